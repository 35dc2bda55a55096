// Moved to the shared page-test kit; kept for the test files that still import it from here.
export * from '@/test-utils/page-kit'
