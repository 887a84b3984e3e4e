/** The accent and gradient of a panel role: the menu's profile card, avatars of logins. */
export interface RoleStyle {
  main: string;
  gradient: readonly [string, string, string];
  /** The main colour at 60 % opacity, as #AARRGGBB. */
  shadow: string;
}

const roleStyles: Record<'admin' | 'customer' | 'vendor' | 'agent', RoleStyle> = {
  admin: { main: '#7460EE', gradient: ['#8775F2', '#7460EE', '#5A46D6'], shadow: '#997460EE' },
  customer: { main: '#0ACC95', gradient: ['#17DBA6', '#0ACC95', '#06A77A'], shadow: '#990ACC95' },
  vendor: { main: '#FB8C00', gradient: ['#FF9F2E', '#FB8C00', '#D96F00'], shadow: '#99FB8C00' },
  agent: { main: '#186DDE', gradient: ['#4A9BFF', '#186DDE', '#0F55B3'], shadow: '#99186DDE' },
};

/** Admin violet, customer mint, vendor orange; any other role blue. */
export function roleStyleFor(role: string): RoleStyle {
  return Object.hasOwn(roleStyles, role) ? roleStyles[role as keyof typeof roleStyles] : roleStyles.agent;
}
