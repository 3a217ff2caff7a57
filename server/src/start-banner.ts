import { networkInterfaces } from 'node:os';
import type { DemoAccount } from './seed/demo-accounts.js';

export interface StartFacts {
  port: number;
  host: string;
  accounts: readonly DemoAccount[];
  /** RERARUD_GOOGLE_KEY as set, or undefined. */
  googleKey: string | undefined;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);

/** This machine's addresses in its networks, where a phone on the same network reaches the server. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => `  ${r.map((cell, c) => cell.padEnd(widths[c])).join('   ')}`.trimEnd());
}

/**
 * What a new user needs once the server listens, as the last thing on the screen: where to go, how to
 * log in, how to stop.
 */
export function startBanner(facts: StartFacts): string[] {
  const out = [`Rerarud server: http://localhost:${facts.port}`];
  if (LOOPBACK.has(facts.host)) {
    out.push(
      '  Alleen bereikbaar vanaf deze computer; met HOST=0.0.0.0 ook vanaf een telefoon in het netwerk.',
    );
  } else if (EVERY_INTERFACE.has(facts.host)) {
    for (const address of networkAddresses()) out.push(`  In het netwerk: http://${address}:${facts.port}`);
  } else {
    out.push(
      `  Op het adres: http://${facts.host.includes(':') ? `[${facts.host}]` : facts.host}:${facts.port}`,
    );
  }
  if (!facts.googleKey?.trim()) {
    out.push(
      '  Kaart: geen RERARUD_GOOGLE_KEY gezet; de app toont "Kaart niet beschikbaar" (zie de README).',
    );
  }
  out.push(
    '',
    ...table([
      ['E-mail', 'Wachtwoord', 'Rol'],
      ...facts.accounts.map((a) => [
        a.email,
        // Only the well-known demo password is shown; one the operator set stays out of every output.
        a.builtIn ? a.password : '(uit de omgeving)',
        a.mechanic ? 'monteur' : 'kantoor',
      ]),
    ]),
    '',
    'Stoppen: Ctrl+C',
  );
  return out;
}

/** A plain line for a listen that failed on the operator's choice of port or host; undefined otherwise. */
export function listenFailure(err: unknown, port: number, host: string): string | undefined {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  switch (code) {
    case 'EADDRINUSE':
      return (
        `Poort ${port} is al in gebruik, door een ander programma of een Rerarud server die nog draait. ` +
        `Stop dat, of kies een andere poort, bijvoorbeeld: PORT=${port === 9091 ? 9092 : 9091} npm start`
      );
    case 'EACCES':
      return `Poort ${port} mag dit programma niet gebruiken. Kies een poort boven 1023, bijvoorbeeld: PORT=9090 npm start`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `Het adres HOST=${host} hoort niet bij deze computer. Laat HOST weg (alleen deze computer) of gebruik HOST=0.0.0.0.`;
    default:
      return undefined;
  }
}
