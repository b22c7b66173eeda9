import { useEffect, useState } from "react";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { AddOn } from "../../network/responses/addons/addons";
import { appNavigator } from "../../platform/navigator";
import { billLines } from "./booking_format";
import { cardStyle } from "./booking_details";
import { ServiceLine } from "./service_line";
import { describeError as describe } from "../../utils/errors";
import { getServices } from "../../services/service_root";
import { color, space } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";
import { log } from "../../platform/logger";

/** The bill's own state: whether the booking's city is under-performing (no advance there). */
export class ServiceDetailsState {
  underPerformingCity = false;
  private active = true;

  constructor() {
    makeObservable<ServiceDetailsState, "active">(this, {
      underPerformingCity: observable,
      active: false,
    });
  }

  /** Asks each time the bill is shown anew. */
  start(): void {
    this.active = true;
    void this.loadUnderPerformingCity();
  }

  /** Asks the back end; a failure leaves the flag false (the client has said why). */
  async loadUnderPerformingCity(): Promise<void> {
    try {
      const flag = await getServices().cityService.getUnderPerformingCity(
        appNavigator.currentContext,
      );
      if (!this.active) return;
      runInAction(() => {
        this.underPerformingCity = flag;
      });
    } catch (error) {
      log.debug(`Under-performing city not known: ${describe(error)}`);
    }
  }

  end(): void {
    this.active = false;
  }
}

export interface ServiceDetailsProps {
  /** Make and model. */
  vehicleText: string;
  serviceName: string;
  /** Rupees, taxes and fees included. */
  amount: number;
  paymentStatus: string;
  paymentMode: string;
  /** No screen offers the invoice yet: always false. */
  invoice: boolean;
  addons: readonly AddOn[];
}

function BillLine({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div
      data-testid="bill-line"
      style={{
        display: "flex",
        justifyContent: "space-between",
        fontSize: strong ? 16 : 14,
        fontWeight: strong ? 700 : 400,
        whiteSpace: "pre",
      }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

const RULE = (
  <div style={{ height: 1, backgroundColor: color.grey300, margin: `${space.smd} 0` }} />
);

/** The booked service with its bill: subtotal, taxes, fees, what was paid and what is due. */
export const ServiceDetails = observer(function ServiceDetails(props: ServiceDetailsProps) {
  const [state] = useState(() => new ServiceDetailsState());
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);

  const { amount, paymentStatus, paymentMode } = props;
  const bill = billLines(amount, paymentStatus, state.underPerformingCity);
  return (
    <section data-testid="service-details" style={cardStyle}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <div>
          <SectionTitle>Service Details</SectionTitle>
          <p style={{ margin: `${space.xs} 0 0`, fontSize: 13, color: color.grey700 }}>
            Payment Mode : {paymentStatus === "Completed" ? paymentMode : "Pay Later"}
          </p>
        </div>
        {/* The invoice button's place: no booking offers one yet. */}
        <div />
      </div>
      {RULE}
      <ServiceLine
        vehicleText={props.vehicleText}
        serviceName={props.serviceName}
        addons={props.addons}
        amount={amount}
      />
      {RULE}
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <BillLine label="Subtotal" value={bill.subtotal} />
        <BillLine label="Taxes" value={bill.taxes} />
        <BillLine label=" Fees" value={bill.fees} />
        <div style={{ height: 8 }} />
        <BillLine label="Amount Paid" value={bill.amountPaid} />
      </div>
      {RULE}
      <BillLine label="Balance Due" value={bill.balanceDue} strong />
    </section>
  );
});
