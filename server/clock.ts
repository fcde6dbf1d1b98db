// Time inside a run: the wall clock's reading at the process's start, carried
// on by the monotonic clock, so that a wall clock stepped back or forward
// neither stretches nor cuts a wait, a window or an expiry. Milliseconds since
// 1970, whole like the wall clock's, comparable with the times the store keeps.
export type Clock = () => number;

export const steadyClock: Clock = () => Math.floor(performance.timeOrigin + performance.now());
