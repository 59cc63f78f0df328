import { useState } from 'react';

import { RepositorySearch } from './RepositorySearch';
import { UseRepositoryLayout } from './UseRepositoryLayout';

/** The "Search" tab: every repository of the index, narrowed by the typed name. */
export function SearchLayout() {
  // The typed text outlives a reload of the index, so the bar and the list keep agreeing.
  const [typed, setTyped] = useState('');
  return (
    <UseRepositoryLayout
      renderRepositories={(repositories) => (
        <RepositorySearch repositories={repositories} typed={typed} onChangeText={setTyped} />
      )}
    />
  );
}
