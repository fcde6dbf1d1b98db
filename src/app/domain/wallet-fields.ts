/** Absent or null: a wallet field that the profile lacks. */
function lacks(profile: Record<string, unknown>, field: 'saldo' | 'idUrl'): boolean {
  return profile[field] === undefined || profile[field] === null;
}

/** The wallet fields to write into a profile that lacks them: `saldo` 0 and the new referral code as `idUrl`. */
export function missingWalletFields(profile: Record<string, unknown>, newCode: string): { saldo?: 0; idUrl?: string } {
  return { ...(lacks(profile, 'saldo') ? { saldo: 0 } : {}), ...(lacks(profile, 'idUrl') ? { idUrl: newCode } : {}) };
}
