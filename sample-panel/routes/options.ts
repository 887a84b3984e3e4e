import type { Route } from '../router';

/** The choices of the panel's forms; each form reads the lists it needs. */
export const optionRoutes: Route[] = [
  {
    method: 'GET',
    path: 'options',
    auth: 'token',
    needs: ['admin', 'staff'],
    handle: ({ ctx }) => {
      const billing = ctx.state.billing;
      return {
        customers: billing.accounts.filter((a) => a.kind === 'customer').map((a) => a.name),
        vendors: billing.accounts.filter((a) => a.kind === 'vendor').map((a) => a.name),
        rate_groups: billing.groups.map((g) => g.name),
      };
    },
  },
];
