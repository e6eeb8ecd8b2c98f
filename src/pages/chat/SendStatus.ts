/** Where an outgoing message is, as its bubble shows it. */
export enum SendStatus {
  SENDING = "SENDING",
  SUCCESS = "SUCCESS",
  FAILED = "FAILED",
}
