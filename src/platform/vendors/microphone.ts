import type { Recorder } from "../recorder";

/** The answers a run-time permission request can give. */
export type PermissionAnswer =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

const ANSWERS: readonly PermissionAnswer[] = [
  "granted",
  "denied",
  "permanentlyDenied",
  "restricted",
  "limited",
];

export interface MicrophonePort {
  /** Asks for the microphone (the system asks the customer unless already decided). */
  requestPermission(): Promise<PermissionAnswer>;
  /** Opens the app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

export class StandinMicrophone implements MicrophonePort {
  private readonly answers: PermissionAnswer[] = [];

  constructor(private readonly recorder: Recorder) {
    // A test sets the customer's next answers, in order; once they are used up, "granted".
    recorder.registerControl("microphone.next", (...answers: unknown[]) => {
      for (const answer of answers) {
        if (!ANSWERS.includes(answer as PermissionAnswer)) {
          throw new TypeError(`microphone.next takes answers among ${ANSWERS.join(", ")}`);
        }
      }
      this.answers.push(...(answers as PermissionAnswer[]));
    });
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.recorder.record("microphone", "requestPermission");
    return this.answers.shift() ?? "granted";
  }

  async openAppSettings(): Promise<boolean> {
    this.recorder.record("microphone", "openAppSettings");
    return true;
  }
}
