/*
 * Serves the panel's phone list and its add, edit and delete actions, which work directly on the
 * array in ctx.state.billing.phones. The three writes call requireBillingEdit first and ignore its
 * result, so it can stop them only by throwing. Add and edit then put the body through readPhone,
 * which gives either a complete record or the errors by field, and they touch the array only when
 * there are no errors.
 */
import { phoneJson, type PhoneRecord } from '../billing';
import type { PanelContext } from '../state';
import type { Route } from '../router';
import type { JsonObject } from '../http';
import { canEditBilling, refused, requireBillingEdit, text } from './billingRights';

/** The checks of the panel's phone form; errors by the panel's own keys (e164, account, capacity). */
function readPhone(ctx: PanelContext, body: JsonObject): { phone: PhoneRecord } | { errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  const number = text(body.e164).trim();
  if (!/^\+?\d{2,20}$/.test(number)) errors.e164 = ['Enter the phone number in digits'];
  const account = text(body.account);
  if (!ctx.state.billing.accounts.some((a) => a.kind === 'customer' && a.name === account)) errors.account = ['Choose a customer account'];
  const password = text(body.password);
  if (password === '') errors.password = ['The password is required'];
  const capacity = body.capacity;
  // Takes a JSON number only: 0 and 100 pass, while "10" as text, 2.5 and 101 are refused. The
  // type test is also what makes the cast to number below hold.
  if (typeof capacity !== 'number' || !Number.isInteger(capacity) || capacity < 0 || capacity > 100) {
    errors.capacity = ['Capacity must be between 0 and 100'];
  }
  if (Object.keys(errors).length > 0) return { errors };
  // Lock type and call level never fail the form: "3" gives 3, and text without a leading number
  // parses to NaN, which becomes 0.
  return {
    phone: {
      number,
      callerId: text(body.displaynum).trim(),
      password,
      account,
      capacity: capacity as number,
      lockType: Number.parseInt(text(body.locktype), 10) || 0,
      callLevel: Number.parseInt(text(body.clevel), 10) || 0,
      online: false,
    },
  };
}

export const phoneRoutes: Route[] = [
  {
    method: 'GET',
    path: 'phones',
    auth: 'token',
    needs: ['admin', 'staff'],
    handle: ({ ctx, query, auth }) => ({
      phones: ctx.state.billing.phones.map((p) => phoneJson(p, query.secrets === '1')),
      can_edit: canEditBilling(auth.account),
      sip: { ...ctx.state.billing.sip },
    }),
  },
  {
    method: 'POST',
    path: 'phones/add',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const read = readPhone(ctx, body);
      if ('errors' in read) return refused('', read.errors);
      // Runs after readPhone so that it compares the trimmed number, the form in which numbers are
      // stored.
      if (ctx.state.billing.phones.some((p) => p.number === read.phone.number)) return refused('', { e164: ['This number is already in use'] });
      ctx.state.billing.phones.push(read.phone);
      return { ok: true, message: `Phone ${read.phone.number} added` };
    },
  },
  {
    method: 'POST',
    path: 'phones/edit',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const phones = ctx.state.billing.phones;
      // The same e164 finds the phone and fills the new record, so an edit cannot change a phone's
      // number.
      const index = phones.findIndex((p) => p.number === text(body.e164).trim());
      if (index < 0) return refused('Phone not found');
      const read = readPhone(ctx, body);
      if ('errors' in read) return refused('', read.errors);
      // readPhone builds each record as offline, so the current online state is carried over;
      // without that, saving the form would mark a connected phone as offline.
      phones[index] = { ...read.phone, online: phones[index].online };
      return { ok: true, message: '' };
    },
  },
  {
    method: 'POST',
    path: 'phones/delete',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const phones = ctx.state.billing.phones;
      const index = phones.findIndex((p) => p.number === text(body.e164));
      if (index < 0) return refused('Phone not found');
      phones.splice(index, 1);
      return { ok: true, message: '' };
    },
  },
];
