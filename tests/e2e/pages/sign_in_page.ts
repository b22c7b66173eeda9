import type { Locator, Page } from "playwright-core";

/** What the sign-in screen shows a customer, and what they do on it. */
export class SignInPage {
  constructor(readonly page: Page) {}

  get phoneForm(): Locator {
    return this.page.getByTestId("phone-form");
  }

  get codeForm(): Locator {
    return this.page.getByTestId("otp-form");
  }

  get phoneField(): Locator {
    return this.page.getByLabel("Phone Number");
  }

  get codeField(): Locator {
    return this.page.getByLabel("Verification code");
  }

  /** The resend button, whatever it reads. */
  get resendButton(): Locator {
    return this.page.getByRole("button", { name: /^(Wait \| \d+|RESEND)$/ });
  }

  get outsideServiceAreaDialog(): Locator {
    return this.page.getByTestId("outside-service-area");
  }

  get permissionScreen(): Locator {
    return this.page.getByTestId("enable-location-permission-screen");
  }

  get settingsScreen(): Locator {
    return this.page.getByTestId("location-settings-screen");
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
  }

  async requestCode(phone: string): Promise<void> {
    await this.phoneField.fill(phone);
    await this.page.getByRole("button", { name: "GET OTP" }).click();
    await this.codeForm.waitFor();
  }

  async typeCode(code: string): Promise<void> {
    await this.codeField.fill(code);
  }

  /** Hands a text message to the stand-in SMS retrieval; true when it carried a code. */
  async receiveSms(message: string): Promise<boolean> {
    return this.page.evaluate(
      (text) => window.__zavro?.control("sms.deliver", text) === true,
      message,
    );
  }

  async signInWithWhatsApp(): Promise<void> {
    await this.page.getByRole("button", { name: "Sign In with WhatsApp" }).click();
    await this.page.getByTestId("standin-whatsapp-succeed").click();
  }

  /**
   * Taps an element inside a frame where the customer sees it. The app lays its screens out at a
   * fixed width and scales them to the screen, and the automation does not scale positions
   * inside a frame, so the tap point is scaled here.
   */
  async tapInFrame(frameSelector: string, target: Locator): Promise<void> {
    const frame = this.page.locator(frameSelector);
    const [frameBox, layoutWidth, box] = await Promise.all([
      frame.boundingBox(),
      frame.evaluate((element) => (element as HTMLElement).clientWidth),
      target.boundingBox(),
    ]);
    if (!frameBox || !box || layoutWidth === 0) throw new Error("Not on screen");
    const scale = frameBox.width / layoutWidth;
    await this.page.mouse.click(
      frameBox.x + (box.x - frameBox.x + box.width / 2) * scale,
      frameBox.y + (box.y - frameBox.y + box.height / 2) * scale,
    );
  }

  snackBar(text: string): Locator {
    return this.page.getByRole("alert").filter({ hasText: text });
  }

  /** The CleverTap events the stand-in recorded, as [name, properties]. */
  async events(): Promise<[string, Record<string, string>][]> {
    return this.page.evaluate(() =>
      (window.__zavro?.calls("clevertap", "recordEvent") ?? []).map(
        (call) => call.args as [string, Record<string, string>],
      ),
    );
  }

  async routes(): Promise<{ name: string | null; kind: string }[]> {
    return this.page.evaluate(() => window.__zavro?.routes() ?? []);
  }

  async currentRouteName(): Promise<string | null> {
    return this.page.evaluate(() => window.__zavro?.currentRouteName() ?? null);
  }
}
