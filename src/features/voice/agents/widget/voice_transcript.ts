/** One turn of a written chat: who said it and what. */
export interface VoiceTurn {
  readonly agent: boolean;
  readonly text: string;
}

// The speaker word must be followed by a colon: "Aim: call me" is no speaker line.
const SPEAKER = /^(user|customer|visitor|human|assistant|agent|bot|ai)\s*:\s*/i;
const AGENT_WORDS = new Set(['assistant', 'agent', 'bot', 'ai']);

/**
 * Cuts a chat transcript into turns. A line without a speaker continues the turn before it
 * (or opens a customer turn when it comes first), so wrapped replies stay whole.
 */
export function voiceTranscriptTurns(transcript: string): VoiceTurn[] {
  const turns: { agent: boolean; text: string }[] = [];
  for (const raw of transcript.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const m = SPEAKER.exec(line);
    if (m) turns.push({ agent: AGENT_WORDS.has(m[1].toLowerCase()), text: line.slice(m[0].length) });
    else if (turns.length === 0) turns.push({ agent: false, text: line });
    else turns[turns.length - 1].text += `\n${line}`;
  }
  return turns;
}
