import { audienceOf, parseAppLink, type AppLink } from './AppLink';

/** Who is signed in, as the start screen and the login know it. */
export type SignedIn = { readonly role: 'customer' | 'vendor'; readonly userId: string };

/** The opening address's screen, when it is one that `who` may open. */
export function linkFor(address: string | undefined, who: SignedIn | undefined): AppLink | undefined {
  const link = address === undefined ? undefined : parseAppLink(address);
  if (!link) return undefined;
  const audience = audienceOf(link);
  if (!who) return audience === 'signedOut' ? link : undefined;
  return audience === who.role || audience === 'signedIn' ? link : undefined;
}

/** Whether the opening address waits for a sign-in: it names a screen of a signed-in user. */
export function waitsForSignIn(address: string | undefined): boolean {
  const link = address === undefined ? undefined : parseAppLink(address);
  return link !== undefined && audienceOf(link) !== 'signedOut';
}
