/*
 * Describes the upload of one photograph and the answer to it. The request insists on `contents`
 * alone; the other members may be absent, and all but `type` may hold any value. Both sides nest
 * their members under data.attachment.
 */
import { Answer, AnyValue, Type, type Static } from './wire.js';

/** A photograph sent for a work order; the handler checks that it is a JPEG. */
export const AttachmentUpload = Type.Object({
  data: Type.Object({
    attachment: Type.Object({
      reference: Type.Optional(AnyValue('Sent empty by the app; the server gives the reference.')),
      type: Type.Optional(Type.String({ description: '"image" or absent.' })),
      imageType: Type.Optional(AnyValue('Sent as "image" by the app; not read.')),
      online: Type.Optional(AnyValue('Sent as true by the app; not read.')),
      contents: Type.String({ description: 'The JPEG photograph in Base64.' }),
    }),
  }),
});
export type AttachmentUpload = Static<typeof AttachmentUpload>;

/**
 * `contents` is required here even without a photograph in it, so a reader tests for "" and not
 * for a missing member.
 */
export const AttachmentAnswer = Answer(
  Type.Object({
    attachment: Type.Object({
      id: Type.Integer(),
      description: Type.String(),
      reference: Type.String({ description: 'Where the photograph is served, without a token.' }),
      contents: Type.String({ description: 'The photograph in Base64, or "" when not asked for.' }),
    }),
  }),
);
export type AttachmentAnswer = Static<typeof AttachmentAnswer>;
