/** A registry of observers kept by the IM service; it holds no messages. */
export abstract class MessageSubject {
  /** How many registrations the registry holds. */
  abstract observerCount(): number;
}
