/*
 * Builds a repeatable chat for the benchmarks, the same for the same `n`, so that timings of
 * different runs compare like with like. A single loop picks the kind of message from the
 * remainder of its number by 4, which mixes the kinds evenly: 80 messages hold 20 of each. Nothing
 * is fetched or stored; the caller gets a fresh array of fresh records.
 */
import { AdChatMessage, AdClarify, AdJob } from '../src/services/ad_studio';

/**
 * A studio chat of `n` messages as a long session holds them: briefs, the
 * studio's questions (answered), markdown answers with their sources, and
 * finished posters with their jobs.
 */
export function adBenchMessages(n: number): AdChatMessage[] {
  const out: AdChatMessage[] = [];
  // Counting starts at 1, so ids run from 1 to `n` and the chat opens with a user's brief; `n` of
  // 0 gives an empty chat.
  for (let i = 1; i <= n; i++) {
    // Message 5 gives 1 (brief), 6 gives 2 (question), 7 gives 3 (answer) and 8 gives 0, which
    // falls to the last branch (poster).
    const k = i % 4;
    if (k === 1)
      out.push(new AdChatMessage(i, 'user', 'text', `Diwali sale poster ${i} for Sharma Traders, 10% off gift boxes, Instagram post`));
    else if (k === 2)
      out.push(
        new AdChatMessage(i, 'assistant', 'clarify', null, {
          clarify: new AdClarify(
            'Do you want to use your branding here? (logo, company name, location, email, mobile)',
            ['Yes', 'No', 'Others'],
            'poster_branding',
            'mcq',
            ['No'],
            true,
          ),
        }),
      );
    else if (k === 3)
      out.push(
        new AdChatMessage(
          i,
          'assistant',
          'text',
          `**Poster ready** — Diwali sale ${i}\n\nWe open from **9 AM to 9 PM**, and orders above ₹999 are delivered free.\n\n_Source: your documents_\n\n- Store timings and delivery.pdf`,
        ),
      );
    else {
      // A loopback address, so drawing the poster asks no outside host; the number in it makes
      // each poster's address its own.
      const url = `http://127.0.0.1:9/ad-media/poster-${i}.png`;
      const job = new AdJob({
        jobId: i,
        status: 'COMPLETED',
        progress: 100,
        outputImageUrl: url,
        thumbnailUrl: url,
        prompt: `Diwali sale poster ${i}`,
        socialCaption: 'Diwali sale',
      });
      // The job's id is the message's own number, given both in the job and beside it, so the two
      // agree.
      out.push(new AdChatMessage(i, 'assistant', 'media', 'Standard poster', { mediaKind: 'image', job, jobId: i }));
    }
  }
  return out;
}
