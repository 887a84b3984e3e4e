/*
 * Serves customer and vendor billing accounts and their payment history, all held in
 * ctx.state.billing. An account is identified by kind and name together, so one name may exist
 * both as a customer and as a vendor. The changing handlers call requireBillingEdit first, then
 * validate, and touch the state last, so a refused form leaves everything as it was. Form errors
 * are returned as a refused reply, keyed by field where one is at fault.
 */
import { accountJson, centsJson, parseCents, paymentJson, type BillingAccountRecord } from '../billing';
import type { Route } from '../router';
import { todaysRecords } from './reports';
import { canEditBilling, refused, requireBillingEdit, text } from './billingRights';

/**
 * Whatever does not read as exactly 'vendor' counts as 'customer', so an unknown kind selects
 * customer accounts instead of raising an error.
 */
function kindOf(value: unknown): 'customer' | 'vendor' {
  return text(value) === 'vendor' ? 'vendor' : 'customer';
}

export const accountRoutes: Route[] = [
  {
    method: 'GET',
    path: 'accounts',
    auth: 'token',
    needs: ['admin', 'staff'],
    handle: ({ ctx, query, auth }) => {
      const kind = kindOf(query.kind);
      const accounts = ctx.state.billing.accounts.filter((a) => a.kind === kind);
      // Today's usage: what a customer's calls cost it, what a vendor was paid for the calls it carried.
      const usage = new Map<string, number>();
      // Sums the day's records once by name, so each account needs only a lookup afterwards. Two
      // records charging a customer 120 and 80 cents give 200.
      for (const r of todaysRecords(ctx)) {
        const name = kind === 'vendor' ? r.vendor : r.customer;
        usage.set(name, (usage.get(name) ?? 0) + (kind === 'vendor' ? r.expenseCents : r.chargesCents));
      }
      // An account without records today is not in the map and counts as 0.
      const usageOf = (a: BillingAccountRecord) => usage.get(a.name) ?? 0;
      return {
        accounts: accounts.map((a) => {
          // Vendors own routing gateways and customers own mapping gateways. The count is taken
          // afresh for each reply and put on a copy, so the stored record's own gateways value is
          // neither used nor changed.
          const gatewayKind = a.kind === 'vendor' ? 'routing' : 'mapping';
          return accountJson({ ...a, gateways: ctx.state.gateways.filter((g) => g.kind === gatewayKind && g.owner === a.name).length }, usageOf(a));
        }),
        can_edit: canEditBilling(auth.account),
        totals: {
          today_usage: centsJson(accounts.reduce((sum, a) => sum + usageOf(a), 0)),
          balance: centsJson(accounts.reduce((sum, a) => sum + a.balanceCents, 0)),
        },
      };
    },
  },
  {
    method: 'GET',
    path: 'payments',
    auth: 'token',
    // The route lists no needs, so any signed-in account gets this far; what it may see is
    // narrowed inside the handler.
    handle: ({ ctx, query, auth }) => {
      const caps = auth.account.caps;
      const asked = Number.parseInt(query.limit ?? '', 10);
      // A missing or non-numeric limit gives 100, while numbers are clamped: 0 becomes 1 and 5000
      // becomes 1000.
      const limit = Number.isFinite(asked) ? Math.min(1000, Math.max(1, asked)) : 100;
      // Sorting works in place, so a copy is sorted to keep the stored order. Newest come first,
      // and the higher id wins when two payments share a time.
      let items = [...ctx.state.billing.payments].sort((a, b) => b.at - a.at || b.id - a.id);
      // A customer or vendor sees only the payments of its own account.
      if (!caps.admin && !caps.staff) items = items.filter((p) => p.account === auth.account.klxAccount);
      // This narrows what the ownership filter left, so a customer who asks for another account's
      // name gets an empty list.
      if (query.name) items = items.filter((p) => p.account === query.name);
      const shown = items.slice(0, limit);
      // The totals cover every matching payment, not just the ones within the limit. Amounts of
      // 5000 and -1200 give paid 5000, charge_back 1200 and amount 3800.
      const paid = items.filter((p) => p.amountCents > 0).reduce((s, p) => s + p.amountCents, 0);
      const back = items.filter((p) => p.amountCents < 0).reduce((s, p) => s - p.amountCents, 0);
      return {
        payments: shown.map((p) => paymentJson(p, ctx.state.timezone)),
        totals: { records: items.length, paid: centsJson(paid), charge_back: centsJson(back), amount: centsJson(paid - back) },
      };
    },
  },
  {
    method: 'POST',
    path: 'accounts/add',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const kind = kindOf(body.kind);
      const name = text(body.name).trim();
      // Errors are gathered for all fields before replying, so the form can mark them together.
      const errors: Record<string, string[]> = {};
      if (name === '') errors.name = ['The name is required'];
      else if (ctx.state.billing.accounts.some((a) => a.kind === kind && a.name === name)) errors.name = ['An account with this name already exists'];
      const rate = text(body.feerategroup);
      if (!ctx.state.billing.groups.some((g) => g.name === rate)) errors.feerategroup = ['Choose a billing rate'];
      // A blank amount means 0, whereas null from parseCents marks one that could not be read; the
      // two must stay distinct.
      const money = text(body.money) === '' ? 0 : parseCents(body.money, true);
      if (money === null) errors.money = ['Invalid balance'];
      const limit = text(body.limitmoney) === '' ? 0 : parseCents(body.limitmoney, false);
      if (limit === null) errors.limitmoney = ['Invalid over draft'];
      if (Object.keys(errors).length > 0) return refused('Please correct the form', errors);
      // Neither amount can be null here, since a null has already produced an error above; the
      // fallbacks to 0 only satisfy the type checker.
      const record: BillingAccountRecord = {
        kind, name, rate, login: '', balanceCents: money ?? 0, overdraftCents: limit ?? 0, gateways: 0,
      };
      ctx.state.billing.accounts.push(record);
      return { ok: true, message: '' };
    },
  },
  {
    method: 'POST',
    path: 'accounts/update',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const record = ctx.state.billing.accounts.find((a) => a.kind === kindOf(body.kind) && a.name === text(body.name));
      if (!record) return refused('Account not found');
      const rate = text(body.feerategroup);
      if (!ctx.state.billing.groups.some((g) => g.name === rate)) return refused('Please correct the form', { feerategroup: ['Choose a billing rate'] });
      // A blank overdraft sets it to 0 rather than keeping the old value. Both fields are checked
      // before either is assigned, and the balance is left to accounts/pay.
      const limit = text(body.limitmoney) === '' ? 0 : parseCents(body.limitmoney, false);
      if (limit === null) return refused('Please correct the form', { limitmoney: ['Invalid over draft'] });
      record.rate = rate;
      record.overdraftCents = limit;
      return { ok: true, message: '' };
    },
  },
  {
    method: 'POST',
    path: 'accounts/delete',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const billing = ctx.state.billing;
      const index = billing.accounts.findIndex((a) => a.kind === kindOf(body.kind) && a.name === text(body.name));
      if (index < 0) return refused('Account not found');
      // Only the account record goes. Its payments stay in the history, as they carry their own
      // copy of kind and name.
      billing.accounts.splice(index, 1);
      return { ok: true, message: '' };
    },
  },
  {
    method: 'POST',
    path: 'accounts/pay',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const billing = ctx.state.billing;
      const kind = kindOf(body.kind);
      const record = billing.accounts.find((a) => a.kind === kind && a.name === text(body.name));
      if (!record) return refused('Account not found');
      const cents = parseCents(body.money, true);
      if (cents === null || cents === 0) return refused('Enter a valid amount', { money: ['Enter a valid amount'] });
      // The balance must change before the payment is pushed, because the payment stores the
      // balance it led to: 1000 plus a payment of 500 is recorded with balanceCents 1500.
      record.balanceCents += cents;
      billing.payments.push({
        id: billing.nextPaymentId++, kind, account: record.name, amountCents: cents, balanceCents: record.balanceCents, memo: text(body.memo).trim(), at: ctx.now(),
      });
      return { ok: true, message: '' };
    },
  },
  {
    method: 'POST',
    path: 'accounts/login',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const record = ctx.state.billing.accounts.find((a) => a.kind === kindOf(body.kind) && a.name === text(body.name));
      if (!record) return refused('Account not found');
      const username = text(body.username).trim();
      const errors: Record<string, string[]> = {};
      // A login must be unique among billing accounts of both kinds and among the panel's own
      // accounts. The record itself is skipped in the first check, so its current login does not
      // count as taken there.
      if (username === '') errors.username = ['The username is required'];
      else if (ctx.state.billing.accounts.some((a) => a !== record && a.login === username) || ctx.state.accounts.some((a) => a.username === username)) {
        errors.username = ['This username is taken'];
      }
      // The e-mail is only checked for its shape; the handler does not store it.
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text(body.email).trim())) errors.email = ['Enter a valid e-mail'];
      if (text(body.password).length < 6) errors.password = ['At least 6 characters'];
      if (Object.keys(errors).length > 0) return refused('Please correct the form', errors);
      // The password goes to the portal's own store, which the sample does not model.
      record.login = username;
      return { ok: true, message: '' };
    },
  },
];
