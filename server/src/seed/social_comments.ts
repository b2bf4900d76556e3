import type { NuvexContext } from '../context';
import type { CommentPlatform, KeptComment } from '../stores/social_comments';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const SHARMA = 101;
const LAKSHMI_BOUTIQUE = 106;
const HOUR = 3_600_000;

/** Lakshmi Boutique's member who may read the social hub's comments and answer none. */
export const BOUTIQUE_VIEWER = { id: 1061, email: 'boutique.viewer@nuvex.demo', phone: '9876500061', crmId: LAKSHMI_BOUTIQUE } as const;
const MINUTE = 60_000;

/** What people ask under a post, and how the page answers. */
const ASKED: readonly (readonly [author: string, message: string, answer: string])[] = [
  ['Meena Joshi', 'Is this in stock at Bandra?', 'Yes, it is in stock at our Linking Road store. Do drop in!'],
  ['rahul.m', 'Great price!', 'Thank you, Rahul! The offer runs till Sunday.'],
  ['Anita Desai', 'Do you deliver to Thane?', 'Yes, we deliver across Mumbai and Thane within two days.'],
  ['suresh_patil', 'What is the warranty on this one?', 'Two years on the product and five on the motor.'],
  ['Farhan Qureshi', 'Is EMI available on cards?', 'Yes, no-cost EMI on all major credit cards.'],
  ['priya.k', 'Can I book an installation for Saturday?', 'Sure, send us a message with your address and we will fix a slot.'],
  ['Kavita Rao', 'Which size suits a two-bedroom flat?', 'The 15-litre model is right for most two-bedroom homes.'],
  ['deepak.shetty', 'Do you take exchange of old geysers?', 'Yes, we give up to ₹1,500 off for your old one.'],
  ['Lata Kulkarni', 'Bought one last month, works very well.', 'So glad to hear that, thank you for the kind words!'],
  ['vikram.nair', 'What are your Sunday timings?', 'We are open from 11 am to 7 pm on Sundays.'],
];
/** What another customer adds under someone's question. */
const CHIMED = ['Same question here.', 'I got mine last week, very happy with it.', 'Waiting for the answer too!'];

const kept = (c: Partial<KeptComment> & Pick<KeptComment, 'commentId' | 'platform' | 'message' | 'authorName'>): KeptComment => ({
  createdAt: null,
  canReply: true,
  hidden: false,
  likedByPage: false,
  likeCount: 0,
  fromPage: false,
  replies: [],
  ...c,
});

/**
 * The comments on the demo businesses' posts. Sharma Traders: threads on
 * most published posts that are not stories, on both platforms, some
 * answered by the page, some waiting, one hidden, one closed to replies, some
 * with another customer chiming in. Lakshmi Boutique: its page and one post
 * with one Facebook comment waiting, and a member who may only look. Each
 * post's comment counts follow from its comments. A kept database is seeded once.
 */
export function seedSocialComments(ctx: NuvexContext, password: string): void {
  seedBoutiqueViewer(ctx, password);
  const comments = ctx.stores.socialComments;
  const now = ctx.now();
  ctx.db.transaction(() => {
    if (ctx.users.byId(1001) && !comments.hasAny(SHARMA)) seedSharma(ctx, now);
    if (ctx.users.byId(1010) && !ctx.stores.socialHub.hasAccounts(LAKSHMI_BOUTIQUE)) seedLakshmi(ctx, now);
  })();
}

function seedSharma(ctx: NuvexContext, now: number): void {
  const comments = ctx.stores.socialComments;
  const rnd = seededRandom(4120);
  const published = ctx.stores.socialPosts.posts(SHARMA).filter((p) => p.status === 'PUBLISHED');
  // A story takes replies in the inbox, not comments; its figures are counted all the same.
  for (const p of published) if (p.postType === 'story') comments.recount(SHARMA, Number(p.postId));
  const live = published.filter((p) => p.postType !== 'story' && typeof p.publishedDate === 'string');
  let seq = 0;
  live.forEach((p, i) => {
    const postId = Number(p.postId);
    // Most posts have talk under them; every fourth has none.
    if (i % 4 === 3) return void comments.recount(SHARMA, postId);
    const platforms = (Array.isArray(p.platforms) ? p.platforms : ['facebook']).map((x) => String(x).toUpperCase() as CommentPlatform);
    const postedAt = Date.parse(String(p.publishedDate));
    for (let k = 0; k <= i % 4; k++, seq++) {
      const [author, message, answer] = ASKED[seq % ASKED.length];
      const platform = platforms[seq % platforms.length];
      const at = Math.min(postedAt + (2 + ((seq * 7) % 40)) * HOUR, now - 30 * MINUTE);
      const replies: KeptComment[] = [];
      const id = (n: number) => `c-${postId}-${k + 1}${n ? `-${n}` : ''}`;
      if (seq % 7 === 4)
        replies.push(
          kept({
            commentId: id(1),
            platform,
            message: CHIMED[seq % CHIMED.length],
            authorName: 'Neha Gupta',
            createdAt: at + 20 * MINUTE,
            canReply: false,
          }),
        );
      // Three of every five are answered by the page.
      if ([0, 2, 3].includes(seq % 5))
        replies.push(
          kept({
            commentId: id(2),
            platform,
            message: answer,
            authorName: 'Sharma Traders',
            createdAt: Math.min(at + (1 + (seq % 3)) * HOUR, now - 10 * MINUTE),
            canReply: false,
            fromPage: true,
          }),
        );
      const likes = Math.floor(rnd() * 6);
      comments.addThread(
        SHARMA,
        postId,
        kept({
          commentId: id(0),
          platform,
          message,
          authorName: author,
          createdAt: at,
          likeCount: likes + (platform === 'FACEBOOK' && seq % 2 === 0 ? 1 : 0),
          likedByPage: platform === 'FACEBOOK' && seq % 2 === 0,
          // An old remark the page hid, and one thread closed to replies.
          hidden: seq === 5,
          canReply: seq !== 8,
          replies,
        }),
      );
    }
    comments.recount(SHARMA, postId);
  });
}

function seedLakshmi(ctx: NuvexContext, now: number): void {
  const hub = ctx.stores.socialHub;
  const page = hub.addAccount(LAKSHMI_BOUTIQUE, 'facebook', true, {
    accountName: 'Lakshmi Boutique',
    accountHandle: 'lakshmiboutique',
    accountIdExternal: '104857600000106',
    category: 'Clothing store',
    followersCount: 1_860,
    profileUrl: 'https://www.facebook.com/lakshmiboutique',
  });
  const posted = now - 30 * HOUR;
  const postId = ctx.stores.socialPosts.addPost(
    LAKSHMI_BOUTIQUE,
    page,
    'PUBLISHED',
    {
      content: 'Festive silk sarees are in. Drop by this weekend to see the new colours.',
      platforms: ['facebook'],
      postType: 'post',
      mediaType: 'image',
      mediaUrls: ['https://media.lakshmiboutique.example/p/1.jpg'],
      publishedDate: new Date(posted).toISOString(),
      reach: 640,
      likesCount: 38,
      sharesCount: 4,
      permalinkUrl: 'https://www.facebook.com/lakshmiboutique/posts/2001',
    },
    posted - HOUR,
  );
  ctx.stores.socialComments.addThread(
    LAKSHMI_BOUTIQUE,
    postId,
    kept({
      commentId: `c-${postId}-1`,
      platform: 'FACEBOOK',
      message: 'Do you have these in maroon?',
      authorName: 'Revathi Menon',
      createdAt: now - 5 * HOUR,
    }),
  );
  ctx.stores.socialComments.recount(LAKSHMI_BOUTIQUE, postId);
}

function seedBoutiqueViewer(ctx: NuvexContext, password: string): void {
  if (!ctx.users.byId(1010)) return;
  if (ctx.users.byId(BOUTIQUE_VIEWER.id) || ctx.users.byEmail(BOUTIQUE_VIEWER.email)) return;
  ctx.users.create({
    id: BOUTIQUE_VIEWER.id,
    email: BOUTIQUE_VIEWER.email,
    phone: BOUTIQUE_VIEWER.phone,
    emailVerified: true,
    phoneVerified: true,
    password,
    role: 'CRM_USER',
    crmId: LAKSHMI_BOUTIQUE,
    profile: {
      firstName: 'Meera',
      lastName: 'Pillai',
      businessName: 'Lakshmi Boutique',
      accessProfileResponse: { accessProfileId: 32, name: 'Social viewer' },
      accessModules: [{ nodeKey: '/social-hub', permissions: [{ name: 'View' }] }],
    },
  });
}

// After the social hub's posts, whose comments these are.
export const seed = seedStep(345, (ctx, password) => seedSocialComments(ctx, password));
