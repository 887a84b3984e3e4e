/*
 * Lists, searches and edits rate groups and the rates inside them, all held in ctx.state.billing.
 * The two reads need an admin or staff login, and each write starts with requireBillingEdit.
 * Accounts point to a group by its name, while rates are found by an id drawn from one counter
 * shared by all groups, so an update or delete needs no group id. Form problems come back as
 * refusals with errors by field, and nothing is stored until the checks have passed.
 */
import { rateJson, type RateRecord } from '../billing';
import { PanelError, type JsonObject } from '../http';
import { pageOf, readPaging } from '../paging';
import type { Route } from '../router';
import type { PanelContext } from '../state';
import { canEditBilling, refused, requireBillingEdit, text } from './billingRights';

/**
 * Accepts real integers only, so an id sent as the text "5" finds nothing. Callers that hold a
 * query string must convert it first and must handle undefined, which covers both a bad value and
 * an unknown id.
 */
function groupById(ctx: PanelContext, value: unknown) {
  return typeof value === 'number' && Number.isInteger(value) ? ctx.state.billing.groups.find((g) => g.id === value) : undefined;
}

/** The fields both rate forms send; the prefix and area keys differ between add and update. */
function readRate(body: JsonObject, prefixKey: string, areaKey: string): Omit<RateRecord, 'id'> | { errors: Record<string, string[]> } {
  // Errors are filed under the key the calling form used, so a missing area shows up as areaPrefix
  // on add and as areacode on update.
  const errors: Record<string, string[]> = {};
  const area = text(body[areaKey]).trim();
  if (area === '') errors[areaKey] = ['The area prefix is required'];
  const rate = text(body.billRate).trim();
  // Plain decimals only: "0" and "0.05" pass, while ".5", "-1" and "1e3" fail. The rate is stored
  // as the text that was typed, which avoids any rounding.
  if (!/^\d+(\.\d+)?$/.test(rate)) errors.billRate = ['The billing rate must be a number of 0 or more'];
  // Empty text converts to 0 and words to NaN, so the one check below refuses both; fractions such
  // as 0.5 are allowed.
  const period = Number(text(body.period));
  if (!Number.isFinite(period) || period <= 0) errors.period = ['The billing cycle must be above 0'];
  if (Object.keys(errors).length > 0) return { errors };
  return {
    prefix: text(body[prefixKey]).trim(),
    area,
    rate,
    type: Number.parseInt(text(body.authType), 10) || 0,
    lock: Number.parseInt(text(body.lockType), 10) || 0,
    period,
  };
}

export const rateRoutes: Route[] = [
  {
    method: 'GET',
    path: 'rates',
    auth: 'token',
    needs: ['admin', 'staff'],
    handle: ({ ctx, auth }) => {
      const groups = ctx.state.billing.groups;
      return {
        groups: groups.map((g) => ({ id: String(g.id), name: g.name, memo: g.memo, rates: g.rates.length })),
        rates: groups.reduce((sum, g) => sum + g.rates.length, 0),
        can_edit: canEditBilling(auth.account),
      };
    },
  },
  {
    method: 'GET',
    path: 'rates/detail',
    auth: 'token',
    needs: ['admin', 'staff'],
    handle: ({ ctx, query, auth }) => {
      // The digit test has to come before Number(), which would turn an empty id into 0. A
      // missing, malformed or unknown id ends in the same 404.
      const group = /^\d+$/.test(query.id ?? '') ? groupById(ctx, Number(query.id)) : undefined;
      if (!group) throw new PanelError(404, 'not_found', 'Rate group not found');
      const q = (query.q ?? '').trim();
      // Copied before sorting because sort works in place and would otherwise reorder the stored
      // rates. A higher id means a later addition.
      const newestFirst = [...group.rates].sort((a, b) => b.id - a.id);
      // Matches anywhere in the prefix or the area, so "44" also finds "0044". The reply's total
      // still counts the whole group, and matched counts what the search left.
      const matched = q === '' ? newestFirst : newestFirst.filter((r) => r.prefix.includes(q) || r.area.includes(q));
      const page = pageOf(matched, readPaging(query, 100, 200));
      return {
        rates: page.items.map(rateJson),
        group: { id: group.id, name: group.name },
        total: group.rates.length,
        matched: matched.length,
        page: page.page,
        pages: page.pages,
        per: page.per,
        calls: ctx.state.billing.liveCalls,
        can_edit: canEditBilling(auth.account),
      };
    },
  },
  {
    method: 'POST',
    path: 'rates/add',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const billing = ctx.state.billing;
      const name = text(body.name).trim();
      if (name === '') return refused('Please correct the form', { name: ['The group name is required'] });
      if (billing.groups.some((g) => g.name === name)) return refused('Please correct the form', { name: ['A rate group with this name already exists'] });
      // The id is taken only after the checks, so a refused form uses none up. With the counter at
      // 7 the group gets 7 and the next one 8.
      billing.groups.push({ id: billing.nextGroupId++, name, memo: text(body.memo).trim(), rates: [] });
      return { ok: true, message: 'Rate group created' };
    },
  },
  {
    method: 'POST',
    path: 'rates/delete',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const groups = ctx.state.billing.groups;
      const index = groups.findIndex((g) => g.name === text(body.name));
      if (index < 0) return refused('Rate group not found');
      if (ctx.state.billing.accounts.some((a) => a.rate === groups[index].name)) {
        // Accounts hold the group's name, so they are set to 'None' before the splice; afterwards
        // groups[index] would be the following group or undefined.
        for (const a of ctx.state.billing.accounts) if (a.rate === groups[index].name) a.rate = 'None';
      }
      groups.splice(index, 1);
      return { ok: true, message: '' };
    },
  },
  {
    method: 'POST',
    path: 'rates/rate/add',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const group = groupById(ctx, body.feeRateGroupId);
      if (!group) return refused('Rate group not found');
      const read = readRate(body, 'ratePrefix', 'areaPrefix');
      if ('errors' in read) return refused('Please correct the form', read.errors);
      // The counter belongs to billing and not to the group, which keeps rate ids unique across
      // groups, as the update and delete routes need.
      group.rates.push({ id: ctx.state.billing.nextRateId++, ...read });
      return { ok: true, message: 'Rate added' };
    },
  },
  {
    method: 'POST',
    path: 'rates/rate/update',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      const id = body.feeRateId;
      // The form sends only the rate's id, so the owning group is searched for. The comparison is
      // strict, and an id sent as text matches nothing.
      const group = ctx.state.billing.groups.find((g) => g.rates.some((r) => r.id === id));
      const index = group ? group.rates.findIndex((r) => r.id === id) : -1;
      if (!group || index < 0) return refused('Rate not found');
      const read = readRate(body, 'feeprefix', 'areacode');
      if ('errors' in read) return refused('Please correct the form', read.errors);
      // Replaces the whole record but keeps its id, so the rate stays in its place and can still
      // be found.
      group.rates[index] = { id: group.rates[index].id, ...read };
      return { ok: true, message: '' };
    },
  },
  {
    method: 'POST',
    path: 'rates/rate/delete',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      requireBillingEdit(auth.account);
      for (const group of ctx.state.billing.groups) {
        const index = group.rates.findIndex((r) => r.id === body.id);
        if (index >= 0) {
          // Removing while looping is fine here because the loop runs over the groups and returns
          // right after the splice.
          group.rates.splice(index, 1);
          return { ok: true, message: '' };
        }
      }
      return refused('Rate not found');
    },
  },
];
