/*
 * Checks what ScreenWords.findings reports for texts seen on a Hindi screen. One instance, built
 * from two small translation packs and the English of a keyed row, serves all the cases. A finding
 * is either "english", a row shown untranslated, or "glued", one translated row set inside
 * another's template; an empty list means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWords } from './screen_words';

describe('the words a walk finds on a screen', () => {
  // Rows are spread over both packs on purpose: Recent is in the first, the phrases in the second.
  // The last argument gives the English for a key, which is what ties "Open" to its translation.
  const hi = new ScreenWords(
    [
      { words: { Recent: 'हाल के' }, keyed: {}, phrases: {} },
      {
        keyed: { 'common.open_action': 'खोलें' },
        phrases: {
          'My Drive': 'मेरी ड्राइव',
          'WhatsApp Business': 'WhatsApp Business',
          '{0}m {1}s': '{0} मि {1} से',
          'Call {0}': '{0} को कॉल करें',
          'Open {0}': '{0} खोलें',
          'Connect {0}': '{0} जोड़ें',
          '{0} days': '{0} दिन',
          'Ends in {0}': '{0} में खत्म',
          'Expiring soon · {0}': 'जल्द खत्म · {0}',
          'Today {0}': 'आज {0}',
          'All {0}': 'सभी {0}',
          'See all {0}': 'सभी {0} देखें',
          'Check out {0}': '{0} देखें',
          'Call now. {0}': 'अभी कॉल करें। {0}',
          'Collect enquiries with a form': 'फ़ॉर्म से पूछताछ जुटाएँ',
          'Form {0}': 'फ़ॉर्म {0}',
          'Collect {0}': '{0} जुटाएँ',
          'Claim your Google Business Profile': 'अपना Google बिज़नेस प्रोफ़ाइल क्लेम करें',
        },
      },
    ],
    { 'common.open_action': 'Open' },
  );

  // Columns are the case name, the screen text and the expected findings. A glued row reads outer
  // <- inner: "Google Analytics जोड़ें खोलें" is Open {0} around Connect {0}. Where Form and
  // Collect both fit, either may be the outer one, so that case matches a pattern.
  it.each([
    ['a row left in English', 'Recent', [{ kind: 'english', text: 'Recent', row: 'Recent' }]],
    ['a keyed row left in English', 'Open', [{ kind: 'english', text: 'Open', row: 'Open' }]],
    ['a piece of a line left in English', 'मेरी ड्राइव · Recent', [{ kind: 'english', text: 'Recent', row: 'Recent' }]],
    ['a template left in English around numbers', '4m 5s', [{ kind: 'english', text: '4m 5s', row: '{0}m {1}s' }]],
    ['a row translated', 'हाल के', []],
    ['a row whose translation is the English itself', 'WhatsApp Business', []],
    ['a name as typed', 'Sharma Traders', []],
    ['a name in an English template: the name is typed, not the row', 'Call Asha', []],
    ['a template translated around a name', 'Asha को कॉल करें', []],
    ['a template translated around another translated figure', '3 दिन में खत्म', []],
    ['a value template around a phrase template', 'Asha को कॉल करें दिन', []],
    ['a line of pieces set apart, one of them a phrase', 'जल्द खत्म · आज 5 बजे', []],
    ['a text read by the template with most literal text, not two shorter ones', 'सभी 5 देखें', []],
    ['a sentence set before another whole sentence', 'अभी कॉल करें। Asha को कॉल करें', []],
    ['a row’s own translation that two templates happen to take', 'फ़ॉर्म से पूछताछ जुटाएँ', []],
    [
      'the same two templates around another text',
      'फ़ॉर्म से लीड जुटाएँ',
      [{ kind: 'glued', text: 'फ़ॉर्म से लीड जुटाएँ', row: expect.stringMatching(/^(Form|Collect) \{0\} <- (Form|Collect) \{0\}$/) }],
    ],
    [
      'a template glued around another template',
      'Google Analytics जोड़ें खोलें',
      [{ kind: 'glued', text: 'Google Analytics जोड़ें खोलें', row: 'Open {0} <- Connect {0}' }],
    ],
    [
      'a template glued around a whole sentence',
      'अपना Google बिज़नेस प्रोफ़ाइल क्लेम करें खोलें',
      [{ kind: 'glued', text: 'अपना Google बिज़नेस प्रोफ़ाइल क्लेम करें खोलें', row: 'Open {0} <- Claim your Google Business Profile' }],
    ],
  ])('%s: %s', (_what, text, found) => {
    // Each text goes in alone, so no finding can come from a neighbouring case.
    expect(hi.findings([text])).toEqual(found);
  });

  // Repeats are dropped within one call only: the table above already got a finding for "Recent"
  // from this same instance, and this call must report it again.
  it('reads each text once, whatever its spaces', () => {
    // The first two differ only in outer spaces and share one finding; the third, broken by a
    // newline, must not add a second.
    expect(hi.findings(['  Recent ', 'Recent', 'Re\ncent'])).toEqual([{ kind: 'english', text: 'Recent', row: 'Recent' }]);
  });
});
