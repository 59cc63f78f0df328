import { useLocalSearchParams } from 'expo-router';

import { ParamPreview } from '@/components/ParamPreview';

export default function ReposRoute() {
  const params = useLocalSearchParams();
  return <ParamPreview title="repos" params={params} names={['repo']} />;
}
