import { readFollowUps, type FollowUpReply } from './getDiveDeeper';

describe('reading the follow-ups', () => {
  it.each<[string, FollowUpReply | null, ReturnType<typeof readFollowUps>]>([
    [
      'the questions, without what is not a text',
      { success: true, data: { questions: ['Što je vokativ?', 7, null, 'Kada?'] } },
      { kind: 'ok', value: ['Što je vokativ?', 'Kada?'] },
    ],
    ['a reply without success counts', { data: { questions: ['Kada?'] } }, { kind: 'ok', value: ['Kada?'] }],
    [
      'an empty list, or one with no text in it',
      { success: true, data: { questions: [3] } },
      { kind: 'server', detail: { success: true, data: { questions: [3] } } },
    ],
    [
      'a refusal, with its words',
      { success: false, message: 'Quota used up' },
      { kind: 'refused', detail: { success: false, message: 'Quota used up' }, message: 'Quota used up' },
    ],
    [
      'questions that are no list',
      { success: true, data: { questions: 'Q?' } },
      { kind: 'server', detail: { success: true, data: { questions: 'Q?' } } },
    ],
    ['no body at all', null, { kind: 'server', detail: null }],
  ])('%s', (_name, reply, expected) => {
    expect(readFollowUps(reply)).toEqual(expected);
  });
});
