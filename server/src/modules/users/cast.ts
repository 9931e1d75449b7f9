// The demo cast: who the seven demo members are, for every module's seed and for the tests.

export const CAST = {
  marie: { id: 1, email: 'marie@kovi.example' },
  jean: { id: 2, email: 'jean@kovi.example' },
  grace: { id: 3, email: 'grace@kovi.example' },
  paul: { id: 4, email: 'paul@kovi.example' },
  esther: { id: 5, email: 'esther@kovi.example' },
  david: { id: 6, email: 'david@kovi.example' },
  ruth: { id: 7, email: 'ruth@kovi.example' },
} as const;

export type CastName = keyof typeof CAST;

/** `+2438100000NN`, NN the id. */
export function castPhone(id: number): string {
  return `+2438100000${String(id).padStart(2, '0')}`;
}

/** Jean's second factor, unless the demo settings give others. */
export const DEFAULT_TOTP_SECRET = 'KOVIDEMOJEANMBUYITOTPSECRETABCDE';
export const DEFAULT_BACKUP_CODES = [
  '4827-1956',
  '7310-6482',
  '5094-2817',
  '6631-0945',
  '2158-7703',
  '9472-3360',
  '1385-5029',
  '8046-4171',
];
