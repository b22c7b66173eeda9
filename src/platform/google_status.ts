/** Whether a Google web-service answer's status reports a failure (no results is not one). */
export function isErrorStatus(status: string): boolean {
  return status !== "OK" && status !== "ZERO_RESULTS";
}
