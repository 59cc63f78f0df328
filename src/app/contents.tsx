import { useLocalSearchParams } from 'expo-router';

import { ParamPreview } from '@/components/ParamPreview';

export default function ContentsRoute() {
  const params = useLocalSearchParams();
  return <ParamPreview title="contents" params={params} names={['content', 'repo']} />;
}
