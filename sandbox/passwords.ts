import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Stored form: "scrypt$N$salt$hash" (salt and hash base64), so the cost can change later
// without breaking stored secrets.
const COST = 16384
const KEY_LEN = 32

export function hashSecret(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, KEY_LEN, { N: COST })
  return `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifySecret(plain: string, stored: string): boolean {
  const [kind, cost, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !cost || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(plain, Buffer.from(salt, 'base64'), expected.length, { N: Number(cost) })
  return timingSafeEqual(actual, expected)
}

// Seed secrets are hashed once per process and per text: a reset must stay quick, and every
// test file is a process of its own, so hashing each seed account's secrets at a realistic
// cost would slow every test down. Seed accounts with the same demo text share one hash; the
// seed's own source holds these texts anyway, so that reveals nothing new.
const seedHashes = new Map<string, string>()

export function seedHash(plain: string): string {
  let hash = seedHashes.get(plain)
  if (!hash) {
    hash = hashSecret(plain)
    seedHashes.set(plain, hash)
  }
  return hash
}
