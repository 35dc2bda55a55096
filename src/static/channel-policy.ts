// Channel policies as pages handle them: one flat record per service-fee variant.

interface ChannelPolicyRecord {
  serviceFeeList?: Array<Record<string, unknown>>
  [key: string]: unknown
}

/**
 * One row per service-fee entry: the policy's members with the entry's laid over them, so
 * the entry wins on equal names. Policies in answer order, entries in list order; a policy
 * without entries gives none.
 */
export function flattenChannelPolicies(policies: unknown): Array<Record<string, unknown>> {
  const rows: Array<Record<string, unknown>> = []
  if (!Array.isArray(policies)) return rows
  for (const policy of policies as ChannelPolicyRecord[]) {
    const list = Array.isArray(policy?.serviceFeeList) ? policy.serviceFeeList : []
    for (const entry of list) rows.push({ ...policy, ...entry })
  }
  return rows
}
