export type FetchLike = (input: string, init?: RequestInit) => Promise<Pick<Response, "ok" | "headers">>;

/**
 * The current time by the receiver's clock, read from the Date header of a HEAD request (in place of an
 * NTP query). The header counts whole seconds, so a device clock already within that precision is kept.
 * Rejects when the receiver cannot be reached or sends no usable date.
 */
export async function fetchServerTime(
  url: string,
  fetchImpl: FetchLike = (input, init) => fetch(input, init),
  now: () => number = Date.now,
): Promise<number> {
  const sentAt = now();
  const reply = await fetchImpl(url, { method: "HEAD", cache: "no-store" });
  const receivedAt = now();
  const header = reply.headers.get("date");
  const stamped = header ? Date.parse(header) : Number.NaN;
  if (Number.isNaN(stamped)) throw new Error(`no usable Date header from ${url}`);
  // The stamp truncates to the second: take the middle of that second, moved on by half the round trip.
  const estimate = stamped + 500 + (receivedAt - sentAt) / 2;
  return Math.abs(estimate - receivedAt) <= 1000 ? receivedAt : estimate;
}
