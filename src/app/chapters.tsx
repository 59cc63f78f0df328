import { useLocalSearchParams } from 'expo-router';

import { ParamPreview } from '@/components/ParamPreview';

export default function ChaptersRoute() {
  const params = useLocalSearchParams();
  return <ParamPreview title="chapters" params={params} names={['props']} />;
}
