import type { FastifyInstance } from 'fastify';

/** The composer's ten keys, every one always sent: a Facebook and Instagram draft with one image. */
export const composedPost = (over: Record<string, unknown> = {}) => ({
  postId: null,
  accountId: null,
  platforms: ['FACEBOOK', 'INSTAGRAM'],
  platform: 'FACEBOOK',
  postType: 'POST',
  content: 'Monsoon offers on geysers',
  mediaUrl: 'https://media.example/m/abcdefghijkl',
  mediaType: 'IMAGE',
  scheduledAt: null,
  status: 'DRAFT',
  ...over,
});

/** The seeded main Page of Sharma Traders, linked to its Instagram account: where a post that goes out is posted. */
export const sharmaMainPage = (app: FastifyInstance): number =>
  app.nuvex.stores.socialHub.accounts(101).find((a) => a.platform === 'facebook' && a.accountName === 'Sharma Traders')!
    .accountId as number;
