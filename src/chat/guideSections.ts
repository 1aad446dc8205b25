// The assistant guide's text. It explains the chat itself, so it is the same in every
// language the app teaches.

export type GuideSection = { heading: string } & ({ paragraph: string } | { bullets: string[] });

export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    heading: 'AI Assistant Feature Guide',
    paragraph:
      'Welcome to the AI assistant, your companion for help and information whenever you need it. ' +
      'Follow this short guide to get the most out of it.',
  },
  {
    heading: 'Interacting with the AI Assistant:',
    bullets: [
      'Type your question into the chat input, or tap the microphone and say it.',
      'Write as you would speak: the assistant understands plain, natural language.',
      'Its answers aim to be informative and take what you have already discussed into account.',
      'Ask follow-up questions whenever something needs more detail.',
      'Suggested phrases wait for you in the row below the input.',
      'Tap a suggestion to put it into your message, then send it as it is or change it first.',
    ],
  },
  {
    heading: 'Enhancing Your Experience:',
    bullets: [
      'Clear questions help the assistant understand what you are after.',
      'Specific questions get specific answers: name the word, the case or the tense you mean.',
      'Ask about anything in its answers that you would like to explore further.',
      'Within one conversation the assistant keeps the context, so you can build on earlier answers.',
    ],
  },
  {
    heading: 'Additional Features:',
    bullets: ['The "Reload" icon in the top right corner starts a new conversation and clears the chat history.'],
  },
  {
    heading: 'Troubleshooting:',
    bullets: [
      'If the assistant misunderstands you, rephrase your question or add some context.',
      'If something does not work or an answer looks wrong, please tell our support team.',
    ],
  },
  {
    heading: 'Privacy and Security:',
    bullets: ['The assistant treats your information securely and processes only the data it needs to answer you.'],
  },
  {
    heading: 'Feedback:',
    bullets: [
      'We would love to hear how the assistant works for you.',
      'Suggestions for improvements and new features are always welcome.',
    ],
  },
  {
    heading: 'Thank you for using our AI Assistant feature!',
    paragraph: 'We hope it makes your learning easier and more enjoyable.',
  },
];
