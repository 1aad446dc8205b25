// Any OpenAI-compatible chat-completions server: OpenAI, Ollama, llama.cpp server, vLLM.
import OpenAI from 'openai';
import type { FastifyBaseLogger } from 'fastify';
import type { OpenAiSettings } from '../config.js';
import { UpstreamError } from '../http/errors.js';
import { chatPieces } from './chat-stream.js';
import { answerLeadIn } from '../flavours.js';
import { answerMessages, correctionMessages, followUpMessages, type ChatMessage } from './prompts.js';
import { parseCorrection, parseQuestions } from './parse.js';
import { selectFollowUps } from './followups.js';
import type { AnswerRequest, Correction, ReferenceSupport, TutorProvider } from './types.js';

export interface OpenAiProviderOptions extends OpenAiSettings {
  logger: FastifyBaseLogger;
  /** The built-in reference, when its file is there: it grounds answers and fills up follow-ups. */
  reference?: ReferenceSupport;
}

function describe(error: unknown): string {
  if (error instanceof OpenAI.APIError) return `${error.status ?? 'no status'} ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export function createOpenAiProvider(options: OpenAiProviderOptions): TutorProvider {
  const { logger, model } = options;
  const client = new OpenAI({ baseURL: options.baseUrl, apiKey: options.apiKey, maxRetries: options.maxRetries });
  const sampling = { model, max_tokens: options.maxTokens, temperature: options.temperature };
  // In auto mode JSON output is asked for until the server has shown that it refuses it.
  let jsonRefused = options.jsonMode === 'off';

  async function complete(messages: ChatMessage[], json: boolean, signal: AbortSignal): Promise<string> {
    const response = await client.chat.completions.create(
      { ...sampling, messages, ...(json ? { response_format: { type: 'json_object' as const } } : {}) },
      { signal },
    );
    return response.choices[0]?.message?.content ?? '';
  }

  async function completeJson(messages: ChatMessage[], signal: AbortSignal): Promise<string> {
    try {
      if (jsonRefused) return await complete(messages, false, signal);
      try {
        return await complete(messages, true, signal);
      } catch (error) {
        if (options.jsonMode !== 'auto' || !(error instanceof OpenAI.BadRequestError)) throw error;
        const text = await complete(messages, false, signal);
        jsonRefused = true;
        logger.warn(
          { reason: describe(error) },
          'the model server refuses JSON mode; reading plain replies from now on',
        );
        return text;
      }
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw new UpstreamError(`language model request failed: ${describe(error)}`);
    }
  }

  return {
    name: 'openai',

    async *answer(request: AnswerRequest, signal: AbortSignal) {
      const grounding = options.reference?.ground(request.flavour, request.context);
      let body: ReadableStream<Uint8Array> | null;
      try {
        // The SDK makes the request (address, key, retries, error statuses); the events are read here.
        const messages = answerMessages(request, answerLeadIn(request.flavour), grounding);
        const response = await client.chat.completions
          .create({ ...sampling, messages, stream: true }, { signal })
          .asResponse();
        body = response.body;
      } catch (error) {
        if (signal.aborted) return;
        throw new UpstreamError(`language model request failed: ${describe(error)}`);
      }
      if (!body) throw new UpstreamError('language model answered without a body');
      let text = '';
      try {
        for await (const piece of chatPieces(body, signal)) {
          if (signal.aborted) return;
          text += piece;
          yield piece;
        }
      } catch (error) {
        if (signal.aborted) return;
        throw new UpstreamError(`language model stream failed: ${describe(error)}`);
      }
      // A Learn answer from a reference topic ends, as the offline one does, with the line that names the topic.
      if (!signal.aborted && request.kind === 'answer' && grounding && !text.trimEnd().endsWith(grounding.closingLine))
        yield `\n\n${grounding.closingLine}`;
    },

    async followUps(flavour, context, count, signal) {
      const text = await completeJson(followUpMessages(flavour, context, count), signal);
      const questions = parseQuestions(text);
      const more = options.reference?.moreQuestions(flavour, context) ?? [];
      const chosen = selectFollowUps(
        (function* () {
          yield* questions;
          yield* more;
        })(),
        context,
        count,
      );
      if (chosen.length < count)
        logger.warn({ asked: count, got: chosen.length }, 'fewer follow-up questions than asked');
      return chosen;
    },

    async correct(flavour, phrase, signal): Promise<Correction> {
      const grounding = options.reference?.ground(flavour, phrase);
      const text = await completeJson(correctionMessages(flavour, phrase, grounding), signal);
      const correction = parseCorrection(text);
      if (!correction) throw new UpstreamError('the language model wrote no correction object');
      return correction;
    },

    async close() {},
  };
}
