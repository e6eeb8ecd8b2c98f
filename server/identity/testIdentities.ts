import { createHmac } from "node:crypto";
import type { IdentityProvider } from "../settings.js";

/** A person a sign-in sheet offers to sign in as. A missing name part is one the provider does not give. */
export interface TestIdentity {
  subject: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

const GOOGLE_AND_FACEBOOK: readonly Omit<TestIdentity, "subject">[] = [
  { givenName: "Alex", familyName: "Rivera", email: "alex.rivera@example.com" },
  { givenName: "Sam", familyName: "Chen", email: "sam.chen@example.com" },
];

/** The sheets' fixed people; Apple also offers people who share only a given name, or no name at all. */
export const TEST_IDENTITIES: Readonly<Record<IdentityProvider, readonly TestIdentity[]>> = {
  google: GOOGLE_AND_FACEBOOK.map((person) => ({ ...person, subject: subjectOf("google", person) })),
  facebook: GOOGLE_AND_FACEBOOK.map((person) => ({ ...person, subject: subjectOf("facebook", person) })),
  apple: [
    { subject: "apple-jordan-smith", givenName: "Jordan", familyName: "Smith", email: "jordan@example.com" },
    { subject: "apple-alex", givenName: "Alex", familyName: null, email: "alex@example.com" },
    { subject: "apple-private", givenName: null, familyName: null, email: null },
  ],
};

function subjectOf(provider: IdentityProvider, person: Omit<TestIdentity, "subject">): string {
  return `${provider}-${person.givenName}-${person.familyName}`.toLowerCase();
}

/** The display name of a person: the parts given, joined by a blank. */
export function displayName(identity: Pick<TestIdentity, "givenName" | "familyName">): string {
  return [identity.givenName, identity.familyName].filter((part) => part).join(" ");
}

/**
 * A person named on the sheet ("name another"): the same name always gives the same subject, so a returning
 * person finds their account; the subject is keyed with the server's secret so it cannot be guessed from a
 * name alone.
 */
export function namedIdentity(
  secret: Buffer,
  provider: IdentityProvider,
  givenName: string | null,
  familyName: string | null,
): TestIdentity {
  const key = `${provider}:${(givenName ?? "").toLowerCase()}:${(familyName ?? "").toLowerCase()}`;
  const digest = createHmac("sha256", secret).update(key).digest("hex").slice(0, 24);
  return { subject: `${provider}-named-${digest}`, givenName, familyName, email: null };
}
