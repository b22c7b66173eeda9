import type { CSSProperties, ReactNode } from "react";
import { FEE_RATE, GROSS_FACTOR, roundUp, TAX_RATE } from "../pricing";
import { color } from "../../../components/theme_tokens";

// The tax, fee and total rows of the payment summary (the named amounts of the order lines are
// `OrderAmount`, shared with the order cards).

function Row({
  label,
  amount,
  style,
}: {
  label: ReactNode;
  amount: ReactNode;
  style: CSSProperties;
}) {
  return (
    <div
      data-bill-row
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "baseline",
        gap: 12,
        marginTop: 4,
        ...style,
      }}
    >
      <span style={{ minWidth: 0 }}>{label}</span>
      <span style={{ flexShrink: 0, whiteSpace: "nowrap" }}>{amount}</span>
    </div>
  );
}

const greyRow: CSSProperties = { color: color.quietDark, fontSize: 14, fontWeight: 500 };

/** "Taxes": 18 % of the net amount, rounded up. */
export function OrderTaxes({ amount }: { amount: number }) {
  return <Row label="Taxes" amount={`₹${roundUp(amount * TAX_RATE)}`} style={greyRow} />;
}

/** "Fees": 2 % of the net amount, rounded up. */
export function OrderFees({ amount }: { amount: number }) {
  return <Row label="Fees" amount={`₹${roundUp(amount * FEE_RATE)}`} style={greyRow} />;
}

/** "Subtotal": the net amount with taxes and fees, rounded up. */
export function OrderTotal({ amount }: { amount: number }) {
  return (
    <Row
      label="Subtotal"
      amount={`₹${roundUp(amount * GROSS_FACTOR)}`}
      style={{ color: color.grey900, fontSize: 14, fontWeight: 600 }}
    />
  );
}

/** A discount-like row of the bill sheet, in blue. */
export function BillDiscountRow({ label, amount }: { label: string; amount: string }) {
  return (
    <Row
      label={label}
      amount={amount}
      style={{ color: color.link, fontSize: 14, fontWeight: 400 }}
    />
  );
}

/** "Grand Total" and what Pay Now takes. */
export function GrandTotalRow({ amount }: { amount: number }) {
  return (
    <Row
      label="Grand Total"
      amount={`₹${amount}`}
      style={{ color: color.grey900, fontSize: 16, fontWeight: 700 }}
    />
  );
}
