import { formatDistance } from 'date-fns';
import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { isTime } from '@/lib/isTime';

const DEFAULT_UPDATE_INTERVAL = 60000;

interface Props {
  dateTo: number | Date;
  dateFrom?: number | Date;
  updateInterval?: number;
  hideAgo?: boolean;
  /** A time that has happened: one ahead of the reference time reads as that time. */
  past?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The distance from `dateTo` to `dateFrom`, or to the current time kept fresh while shown. */
export function TimeAgo({
  dateTo,
  dateFrom,
  updateInterval = DEFAULT_UPDATE_INTERVAL,
  hideAgo,
  past,
  style,
}: Props) {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (dateFrom !== undefined) return;
    const timer = setInterval(() => setNow(Date.now()), updateInterval);
    return () => clearInterval(timer);
  }, [dateFrom, updateInterval]);

  const from = dateFrom ?? now;
  const to = past ? Math.min(Number(dateTo), Number(from)) : dateTo;
  return <Text style={style}>{formatDistance(to, from, { addSuffix: !hideAgo })}</Text>;
}

/**
 * A relative-time label for a time in milliseconds since the epoch. A missing or zero
 * time, or one that names no date, draws nothing, which also keeps it safe to place
 * inside a line of text. The times labelled so are records of what was done, so one a
 * little ahead (stamped by a clock running fast, on another phone a backup came from)
 * reads as just now rather than as something still to come.
 */
export function timeAgo(time?: number | null) {
  return isTime(time) && time !== 0 ? <TimeAgo dateTo={time} past /> : null;
}
