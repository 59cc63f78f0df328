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
  style?: StyleProp<TextStyle>;
}

/** The distance from `dateTo` to `dateFrom`, or to the current time kept fresh while shown. */
export function TimeAgo({
  dateTo,
  dateFrom,
  updateInterval = DEFAULT_UPDATE_INTERVAL,
  hideAgo,
  style,
}: Props) {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (dateFrom !== undefined) return;
    const timer = setInterval(() => setNow(Date.now()), updateInterval);
    return () => clearInterval(timer);
  }, [dateFrom, updateInterval]);

  return <Text style={style}>{formatDistance(dateTo, dateFrom ?? now, { addSuffix: !hideAgo })}</Text>;
}

/**
 * A relative-time label for a time in milliseconds since the epoch. A missing or zero
 * time, or one that names no date, draws nothing, which also keeps it safe to place
 * inside a line of text.
 */
export function timeAgo(time?: number | null) {
  return isTime(time) && time !== 0 ? <TimeAgo dateTo={time} /> : null;
}
