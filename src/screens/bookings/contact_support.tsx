import { color, hairline } from "../../components/theme_tokens";
/** The contact icon in its thin grey circle. */
function ContactIcon() {
  return (
    <div
      style={{
        width: 40,
        height: 40,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: hairline(color.grey400),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src="assets/icons/contact.svg" alt="" style={{ height: 23, width: "auto" }} />
    </div>
  );
}

/**
 * "Need Help?" above "Contact Us", with the contact icon at the right. It has no action of its
 * own: the box around it opens the support chat.
 */
export function ContactSupport() {
  return (
    <div
      data-testid="contact-support"
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <div>
        <div style={{ fontWeight: 700, fontSize: 15 }}>Need Help?</div>
        <div style={{ marginTop: 2, fontSize: 13, color: color.quietText }}>Contact Us</div>
      </div>
      <ContactIcon />
    </div>
  );
}
