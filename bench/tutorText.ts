/** A tutor answer of about `length` characters, with the headings and bold runs answers have. */
export function tutorAnswer(length: number): string {
  const blocks = [
    '# The instrumental case\n',
    'The instrumental answers **s kim?** and **čime?**: with whom and with what.\n\n',
    '## Means and instrument\n',
    '**Pišem olovkom.** — I write with a pencil. **Idem autobusom.** — I go by bus.\n\n',
    '### Company\n',
    'With people you use **s** or **sa**: **s prijateljem**, **sa sestrom**. The plural is **s prijateljima**.\n\n',
    '#### Remember:\n',
    'Time expressions such as **zimi**, **noću** and **danju** are old instrumentals used as adverbs.\n\n',
  ];
  let text = '';
  for (let i = 0; text.length < length; i++) text += blocks[i % blocks.length];
  return text.slice(0, length);
}
