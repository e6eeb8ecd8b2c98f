/** A phone test account of an internal build: shown as "name-number" on the phone page's quick login. */
export interface TestAccount {
  name: string;
  phoneNumber: string;
  code: string;
}

/**
 * The build setting VITE_TOVRA_PHONE_TEST_ACCOUNTS, "Name|number|code;Name|number|code". None by default:
 * only an internal build names any.
 */
export function readTestAccounts(text: unknown): TestAccount[] {
  if (typeof text !== "string") return [];
  return text.split(";").flatMap((entry) => {
    const [name, phoneNumber, code] = entry.split("|").map((part) => part.trim());
    return name && phoneNumber && code ? [{ name, phoneNumber, code }] : [];
  });
}

export const TEST_ACCOUNTS: readonly TestAccount[] = readTestAccounts(
  import.meta.env?.VITE_TOVRA_PHONE_TEST_ACCOUNTS,
);
