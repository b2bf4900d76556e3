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
