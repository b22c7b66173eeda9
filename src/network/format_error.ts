/** A JSON value that does not have the shape of the record it was read as. */
export class FormatError extends Error {
  constructor(
    /** The record being read, such as "Booking". */
    readonly record: string,
    /** Where the mismatch lies, such as "timelogs.createdAt" or "addressList[2]"; empty for the value itself. */
    readonly path: string,
    /** What is wrong there. */
    readonly mismatch: string,
  ) {
    super(`${record}${path === "" ? "" : ` at ${path}`}: ${mismatch}`);
    this.name = "FormatError";
  }
}
