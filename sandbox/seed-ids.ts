/** Ids the seed tables share; its own module so that seed tables can import it without a cycle. */
export const DEMO_AGENT_ID = 1001
export const SECOND_AGENT_ID = 1002
export const DEMO_PASSWORD = 'abc12345'
export const DEMO_PAY_PASSWORD = '123456'
