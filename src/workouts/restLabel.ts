import { restTimeIntervals } from '../common/constants';

/**
 * The label of the first rest interval with the given seconds. A stored rest
 * outside the table (only pre-filled content can hold one) is shown as its
 * plain seconds, e.g. "75 sec".
 */
export function restLabel(seconds: number): string {
  const interval = restTimeIntervals.find((candidate) => candidate.seconds === seconds);
  return interval ? interval.label : `${seconds} sec`;
}
