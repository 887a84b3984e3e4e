// Types of the plain-JavaScript helpers that the TypeScript benchmark uses.
declare module '*/scripts/serve.mjs' {
  export function serveFolder(folder: string, options?: { host?: string; port?: number }): Promise<{ server: import('node:http').Server; url: string }>;
}

declare module '*/lib.mjs' {
  export function chromiumPath(): string;
}
