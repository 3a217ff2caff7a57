/*
 * Describes the answers to logging in, logging out and asking for the server's version, each under
 * `data`.
 */
import { Answer, Type, type Static } from './wire.js';

export const LogIn = Answer(
  Type.Object({
    user: Type.Object({ id: Type.Integer(), name: Type.String(), initials: Type.String() }),
    session: Type.Object({ key: Type.String({ description: 'The token of every later request.' }) }),
  }),
);
export type LogIn = Static<typeof LogIn>;

/**
 * `loggedOut` admits no other value than true, so a logout that failed cannot be told as false in
 * this form.
 */
export const LogOut = Answer(Type.Object({ loggedOut: Type.Literal(true) }));
export type LogOut = Static<typeof LogOut>;

export const Version = Answer(
  Type.Object({
    apiVersion: Type.Object({
      version: Type.Integer(),
      release: Type.String(),
      build: Type.String(),
      executable: Type.String(),
    }),
  }),
);
export type Version = Static<typeof Version>;
