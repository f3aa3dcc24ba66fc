import type { LunaReply, LunaRequestOptions, WebosFacility, WebosRuntime } from '../webosRuntime';

/** One request the bridge issued, answered by the test. */
export interface FakeLunaCall {
  address: string;
  method: string;
  parameters: Record<string, unknown>;
  cancelled: boolean;
  succeed(reply: LunaReply): void;
  fail(reply: LunaReply): void;
}

export interface FakeWebosRuntime {
  runtime: WebosRuntime;
  calls: FakeLunaCall[];
  /** Replies given as soon as a method is asked, by method name. */
  answers: Map<string, { ok: boolean; reply: LunaReply }>;
  /** How often the app was closed and a root back press handed over. */
  closed: number;
  backPresses: number;
  userAgent: string;
  /** Null leaves the page without the runtime facility. */
  present: boolean;
  /** When set, issuing a request throws this. */
  requestThrows: unknown;
}

export const WEBOS_USER_AGENT =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0.4606.128 Safari/537.36';

/** A web runtime that records the bridge's requests and answers them as the test says. */
export function fakeWebosRuntime(): FakeWebosRuntime {
  const fake: FakeWebosRuntime = {
    calls: [],
    answers: new Map(),
    closed: 0,
    backPresses: 0,
    userAgent: WEBOS_USER_AGENT,
    present: true,
    requestThrows: undefined,
    runtime: {
      facility: () => (fake.present ? facility : null),
      userAgent: () => fake.userAgent,
      close: () => {
        fake.closed += 1;
      },
    },
  };
  const facility: WebosFacility = {
    service: {
      request(address: string, options: LunaRequestOptions) {
        if (fake.requestThrows !== undefined) throw fake.requestThrows;
        const call: FakeLunaCall = {
          address,
          method: options.method,
          parameters: options.parameters,
          cancelled: false,
          succeed: (reply) => options.onSuccess(reply),
          fail: (reply) => options.onFailure(reply),
        };
        fake.calls.push(call);
        const answer = fake.answers.get(options.method);
        if (answer) {
          void Promise.resolve().then(() =>
            answer.ok ? call.succeed(answer.reply) : call.fail(answer.reply),
          );
        }
        return {
          cancel() {
            call.cancelled = true;
          },
        };
      },
    },
    platformBack() {
      fake.backPresses += 1;
    },
  };
  return fake;
}
