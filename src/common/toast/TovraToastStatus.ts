/** The kind of a toast. Callers say which; every kind is drawn the same way. */
export enum TovraToastStatus {
  onlyText = "onlyText",
  success = "success",
  warning = "warning",
  networkFailed = "networkFailed",
}
