/**
 * Read by the type check only. Each platform member belongs to one capability: a member declared
 * in two would let their declarations drift apart, and the platform would then have to satisfy both.
 */
import type {
  DataStorage,
  DeviceInfo,
  Diagnostics,
  Feedback,
  LifeCycle,
  Media,
  PageHistory,
  Transport,
} from '@/platform/platform';

interface Capabilities {
  feedback: Feedback;
  transport: Transport;
  storage: DataStorage;
  media: Media;
  device: DeviceInfo;
  lifeCycle: LifeCycle;
  history: PageHistory;
  diagnostics: Diagnostics;
}
type Others<A extends keyof Capabilities> = Exclude<keyof Capabilities, A>;

/** Every member name that two different capabilities both declare. */
type Shared = {
  [A in keyof Capabilities]: { [B in Others<A>]: keyof Capabilities[A] & keyof Capabilities[B] }[Others<A>];
}[keyof Capabilities];

export const noMemberInTwoCapabilities: [Shared] extends [never] ? true : Shared = true;
