export { Channels, PlatformException, type EventSink } from './transport';
export { MethodChannel } from './method_channel';
export { EventChannel, ChannelStream, type StreamSubscription } from './event_channel';
export { InProcessTransport } from './in_process_transport';
