import { catalogue, questionOfKey } from '../learn/catalogue';
import { questionKey } from './contentId';
import { myDataFile } from './myData';

describe('the file of "Download my data"', () => {
  it('holds the user document, what is saved (not what was removed), the history, the questions read and the chat', () => {
    const topic = catalogue.QuilletMenu.option[0]!;
    const question = topic.examples.example[1]!._;
    const saved = {
      kind: 'chat' as const,
      title: 'Q',
      text: 'A',
      explanation: '',
      savedAt: 0,
      updatedAt: 0,
      pending: true,
    };
    const file = myDataFile({
      user: { uid: 'u1', appUsage: 5 },
      record: {
        owner: { uid: 'u1', guest: false },
        saved: [
          { ...saved, id: 'm-1', deleted: false },
          { ...saved, id: 'm-2', title: 'gone', deleted: true },
        ],
        history: [{ id: 'h', kind: 'question', title: question, text: '', explanation: '', at: 1_000, pending: false }],
        read: [{ id: questionKey(question), topic: topic.id, at: 1_000, pending: false }],
      },
      chat: [
        { message: 'Odgovor.', sender: false },
        { message: 'Pitanje?', sender: true },
      ],
      at: 0,
      questionOfKey,
    });
    expect(JSON.parse(file)).toEqual({
      exportedAt: '1970-01-01T00:00:00.000Z',
      user: { uid: 'u1', appUsage: 5 },
      saved: [{ kind: 'chat', title: 'Q', text: 'A', explanation: '', savedAt: '1970-01-01T00:00:00.000Z' }],
      history: [{ kind: 'question', title: question, text: '', explanation: '', at: '1970-01-01T00:00:01.000Z' }],
      progress: [{ question, topic: topic.example, at: '1970-01-01T00:00:01.000Z' }],
      chat: [
        { from: 'learner', message: 'Pitanje?' },
        { from: 'assistant', message: 'Odgovor.' },
      ],
    });
  });
});
