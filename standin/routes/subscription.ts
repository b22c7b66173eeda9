// The Velmora membership: plans, the member's discount and usage, and the purchase.
import type { FastifyInstance } from "fastify";
import { fail, objectBody, requireCustomer, success, type Context } from "../http";

/**
 * Plans come from the fixtures, memberships and payments from ctx.state. A reset replaces the
 * state object, so handlers must read ctx.state on each request and not keep it in a variable out
 * here.
 */
export function subscriptionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/api/velmora-subscription/get-all-active-plans", async (request) => {
    requireCustomer(ctx, request);
    return success({ data: ctx.fixtures.plans.filter((p) => !p.isDeleted) });
  });

  app.get("/api/velmora-subscription/get-subscription-details", async (request) => {
    const customer = requireCustomer(ctx, request);
    const active = ctx.state.activeSubscription(customer._id);
    // Having no membership is a normal answer with this one flag. Pending and expired memberships
    // end up here too, since activeSubscription passes over both.
    if (active === undefined) return success({ isSubscriptionActive: false });
    return success({
      isSubscriptionActive: true,
      orderDiscountInPercentage: active.plan.orderDiscountInPercentage,
      planId: active.plan._id,
      planName: active.plan.planName,
      durationInMonths: active.plan.durationInMonths,
      startedAt: active.subscription.startedAt,
      expiresAt: active.subscription.expiresAt,
    });
  });

  app.get("/api/velmora-subscription/get-subscription-usage", async (request) => {
    const customer = requireCustomer(ctx, request);
    const active = ctx.state.activeSubscription(customer._id);
    if (active === undefined) return success({ isSubscriptionActive: false });
    return success({
      isSubscriptionActive: true,
      expiresAt: active.subscription.expiresAt,
      orderDiscountInPercentage: active.plan.orderDiscountInPercentage,
      subscriptionDetails: {
        totalAmountSaved: active.subscription.totalAmountSaved,
        totalServices: active.subscription.totalServices,
      },
    });
  });

  // Creates a purchase with a gateway order; the membership starts when that order is paid.
  app.post("/api/velmora-subscription/purchase-subscription", async (request) => {
    const customer = requireCustomer(ctx, request);
    const planId = objectBody(request).planId;
    // planId comes unchecked from the body; the strict comparison turns a missing or non-string
    // value into the 404 below.
    const plan = ctx.fixtures.plans.find((p) => p._id === planId && !p.isDeleted);
    if (plan === undefined) return fail(404, "This plan is not available");
    // Checked before anything is stored, so a refused purchase leaves neither a membership nor a
    // payment behind.
    if (ctx.state.activeSubscription(customer._id) !== undefined) {
      return fail(409, "You already have an active Velmora membership");
    }
    // The record starts as "Pending" and must exist before the payment, which carries its _id.
    // capturePayment uses that id to find the membership and make it "Active".
    const subscription = ctx.state.addSubscription(customer._id, plan);
    // With no booking ids, capturing this payment changes the membership alone.
    const payment = ctx.state.createPayment({
      customerId: customer._id,
      amount: plan.amount,
      kind: "subscription",
      bookingIds: [],
      subscriptionId: subscription._id,
    });
    return success({
      subscriptionDetails: {
        _id: subscription._id,
        planId: plan._id,
        status: subscription.status,
        amount: plan.amount,
        razorpay: { orderId: payment.orderId, rzpCustomerId: customer.rzpCustomerId },
      },
    });
  });
}
