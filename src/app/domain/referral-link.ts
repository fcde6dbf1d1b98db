/** What the wallet shares: the code in a message, and a link to the registration with the code. */
export interface ReferralShare {
  text: string;
  title: string;
  url: string;
}

/**
 * The referral share of a code. `linkDomain` is the domain of the referral
 * links, a setting; a setting that carries its scheme is used as it is.
 */
export function referralShare(linkDomain: string, code: string): ReferralShare {
  const origin = linkDomain.includes('://') ? linkDomain : `https://${linkDomain}`;
  return {
    text: `Ingresa Codigo: ${code}   \n en tu registro y permiteme ganar dinero por ello \n`,
    title: 'Codigo y link de Recado',
    url: `${origin}/register?d=${code}`,
  };
}
