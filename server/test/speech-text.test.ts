import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { croatianSpeller, englishSpeller } from '../src/lang/hunspell.js';
import { toSsml } from '../src/speech/ssml.js';
import { phrasePieces, spokenPieces, type Dictionaries, type SpokenPiece } from '../src/speech/spoken.js';
import { programs, run } from './speech-support.js';

let dictionaries: Dictionaries;
before(async () => {
  dictionaries = { croatian: await croatianSpeller(), english: await englishSpeller() };
});

const croatianOf = (answer: string): string[] =>
  spokenPieces(answer, dictionaries).flatMap((piece) =>
    piece.kind === 'text' && piece.language === 'hr' ? [piece.text.trim()] : [],
  );
const textOf = (pieces: SpokenPiece[]): string =>
  pieces.map((piece) => (piece.kind === 'text' ? piece.text : '|')).join('');

async function phonemes(ssml: string, voice = 'en+f3'): Promise<string> {
  const { espeak } = await programs();
  const child = run(espeak, ['-m', '-q', '--ipa', '-v', voice, '--stdin']);
  child.child.stdin?.end(ssml);
  return (await child).stdout;
}

describe('Croatian spans', () => {
  const cases: [string, string, string[]][] = [
    [
      'bold Croatian inside English',
      'The instrumental answers **s kim?** (with whom?) and **čime?**',
      ['s kim?', 'čime?'],
    ],
    ['bold English label', '**Remember:** the verb comes second.', []],
    ['bold label both dictionaries know', '**Note:** this is the genitive.', []],
    ['bold heading word', '## **Examples**', []],
    ['Croatian bold inside a heading', '## The verb **biti** in the present', ['biti']],
    [
      'straight quotes',
      'Why is it "idem autobusom" and not "idem s autobusom"?',
      ['idem autobusom', 'idem s autobusom'],
    ],
    [
      'Croatian quotation marks',
      'You hear „Živim u Zagrebu“ and “Volim te” everywhere.',
      ['Živim u Zagrebu', 'Volim te'],
    ],
    ['English gloss in single quotes', "It means 'by bus', and it's short.", []],
    ['example line', '**Pišem olovkom.** — I write with a pencil.', ['Pišem olovkom.']],
    ['example line whose words English also knows', '**Idem u grad.** — I go to town.', ['Idem u grad.']],
    ['example line with the stop outside the bold', '**Idem u grad**. – I go to town.', ['Idem u grad']],
    ['example line without bold', 'Idem autobusom. - I go by bus.', ['Idem autobusom.']],
    ['English sentence with a dash', 'This matters — a lot.', []],
    ['mixed punctuation', '**Kako si?** **Dobro, hvala!** (How are you? Fine, thanks!)', ['Kako si? Dobro, hvala!']],
    [
      'diacritics, capitals and a misspelling',
      'Say **ŠEĆER**, **čaj** and never **ćevapčićii**.',
      ['ŠEĆER', 'čaj', 'ćevapčićii'],
    ],
    ['bold word both dictionaries know', 'The word **more** is short.', []],
    ['the same word glossed in brackets', 'Prepositions such as **do** (up to) and **iz** (out of).', ['do', 'iz']],
  ];
  for (const [name, answer, expected] of cases) {
    it(name, () => assert.deepEqual(croatianOf(answer), expected));
  }

  it('espeak-ng reads a Croatian span with the Croatian voice, as it reads Croatian alone', async () => {
    const mixed = await phonemes(toSsml(spokenPieces('I live in Zagreb: **Živim u Zagrebu.**', dictionaries)));
    const croatian = (await phonemes('<speak>Živim u Zagrebu.</speak>', 'hr')).trim();
    const english = (await phonemes('<speak>Živim u Zagrebu.</speak>', 'en')).trim();
    assert.notEqual(croatian, english);
    assert.ok(mixed.includes(croatian), `${croatian} not in ${mixed}`);
    assert.ok(!mixed.includes(english));
  });
});

describe('phrases and the slow speed', () => {
  it('reads a whole phrase with the Croatian voice, English-looking words too', async () => {
    // "Dobro" and "more" are English words as well: in an answer they could stay English.
    const said = await phonemes(toSsml(phrasePieces('**Dobro** more.')));
    const croatian = (await phonemes('<speak>Dobro more.</speak>', 'hr')).trim();
    assert.ok(said.includes(croatian), `${croatian} not in ${said}`);
  });

  it('slows the Croatian down and leaves the English at its pace', () => {
    const pieces = spokenPieces('I live in Zagreb: **Živim u Zagrebu.**', dictionaries);
    assert.equal(
      toSsml(pieces, 'slow'),
      '<speak>I live in Zagreb: <voice xml:lang="hr"><prosody rate="70%">Živim u Zagrebu.</prosody></voice></speak>',
    );
    assert.doesNotMatch(toSsml(pieces), /prosody/);
  });
});

describe('spoken text', () => {
  const answers = [
    '# Instrumental case: uses\nText.',
    '## Means\n### Time:\n#### When to use it:\n####No blank\n##### Five',
    '**bold**, ***three***, * lone, a*b, ** empty ** and C# or #tag',
    '  ## indented heading\n**Pišem olovkom.** — I write.\n*\n#',
  ];
  for (const answer of answers) {
    it(`never reads Markdown marks: ${JSON.stringify(answer.slice(0, 30))}`, async () => {
      const pieces = spokenPieces(answer, dictionaries);
      assert.doesNotMatch(textOf(pieces), /[*#]/);
      const said = await phonemes(toSsml(pieces), 'en');
      assert.doesNotMatch(said, /astəɹ|hˈaʃ/);
    });
  }

  it('turns headings into sentences followed by a pause', () => {
    const pieces = spokenPieces('# Genitive case\nThe genitive answers questions\n## Uses:\nMore', dictionaries);
    assert.equal(textOf(pieces), 'Genitive case. |The genitive answers questions. Uses: |More.');
    assert.equal(pieces.filter((piece) => piece.kind === 'pause').length, 2);
  });

  it('says nothing for an answer without words', () => {
    assert.deepEqual(spokenPieces('\n  **\n#\n---\n', dictionaries), []);
  });
});

describe('long answers', () => {
  const sentence = 'The genitive follows numbers from five upwards, as in **pet knjiga**. ';
  const cases: { name: string; answer: string; maxChars: number; spoken: string }[] = [
    {
      name: 'one paragraph of 48,000 characters, cut at a sentence end',
      answer: sentence.repeat(700),
      maxChars: 300,
      spoken: sentence.replaceAll('**', '').repeat(4).trim(),
    },
    {
      name: 'lines beyond the cap, cut at the line that does not fit',
      answer: '# Genitive\nFirst line here.\nSecond line, which is longer. It goes on.\nThird line.',
      maxChars: 60,
      spoken: 'Genitive. |First line here. Second line, which is longer.',
    },
    {
      name: 'a sentence longer than the cap, cut at a word end',
      answer: 'one two three four five six seven',
      maxChars: 16,
      spoken: 'one two three.',
    },
    {
      name: 'a line mostly of marks, cut where its spoken text reaches the cap, and nothing after it',
      answer: `Endings: ${'**a** '.repeat(60)}end.\nNext line.`,
      maxChars: 60,
      spoken: `Endings: ${Array<string>(26).fill('a').join(' ')}.`,
    },
  ];
  for (const { name, answer, maxChars, spoken } of cases) {
    it(name, () => {
      const text = textOf(spokenPieces(answer, dictionaries, maxChars));
      assert.equal(text.replace(/\s+/g, ' '), spoken.replace(/\s+/g, ' '));
      assert.ok(text.length <= maxChars + 1, `${text.length} characters`);
    });
  }

  it('an answer within the cap is spoken whole', () => {
    const answer = `# Genitive\n${sentence.repeat(3)}`;
    assert.deepEqual(spokenPieces(answer, dictionaries, 10_000), spokenPieces(answer, dictionaries));
  });
});

describe('SSML', () => {
  const hostile = [
    '</voice><audio src="http://example.invalid/x.wav">loud</audio>',
    '**</voice><voice name="en+m3">Živim</voice>**',
    'Tom & Jerry &amp; &lt;speak&gt; <speak> <!-- --> <![CDATA[x]]>',
    `"quoted" 'single' **"Kako si?"**`,
    'nul\u0000, bell\u0007, lone \uD800 surrogate',
  ];
  const allowedTag = /^(<speak>|<\/speak>|<voice xml:lang="hr">|<\/voice>|<break time="\d+ms"\/>)$/;
  const unescape = (xml: string): string =>
    xml
      .replace(/<[^>]*>/g, '')
      .replace(
        /&(lt|gt|quot|apos|amp);/g,
        (_, name: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[name] ?? '',
      );

  for (const text of hostile) {
    it(`keeps answer text as text: ${JSON.stringify(text.slice(0, 30))}`, async () => {
      const pieces = spokenPieces(`${text} The end is zebra.`, dictionaries);
      const ssml = toSsml(pieces);
      for (const tag of ssml.match(/<[^>]*>/g) ?? []) assert.match(tag, allowedTag);
      assert.doesNotMatch(ssml.replace(/<[^>]*>/g, ''), /[<>"']|&(?!(lt|gt|quot|apos|amp);)/);
      assert.equal(
        unescape(ssml),
        textOf(pieces)
          .replace(/[\u0000\u0007\uD800]/g, ' ')
          .replaceAll('|', ''),
      );
      // espeak-ng reads the whole document, up to the last word.
      assert.match(await phonemes(ssml), /zˈiːbɹə|zˈɛbɹə/);
    });
  }
});
