// Where the profile's guest test finds the device's guest account id (held by local storage), without the
// models depending on storage.
let source: () => number | null = () => null;

export function setGuestUserIdSource(next: () => number | null): void {
  source = next;
}

export function currentGuestUserId(): number | null {
  return source();
}
