/*
 * Wires the tab together: `UseRepositoryLayout` decides when there are repositories to draw, and
 * its callback passes them with the tab's state to `RepositorySearch`. Submitting the field and
 * the bar under it both go through one `searchAll`.
 */
import { RepositorySearch } from './RepositorySearch';
import { SearchAllBar } from './SearchAllBar';
import { SearchAllResults } from './SearchAllResults';
import { UseRepositoryLayout } from './UseRepositoryLayout';
import { useSearchTab } from './useSearchTab';

/**
 * The "Search" tab: every repository of the index, narrowed by the typed name; the
 * typed text submitted searches the books of every site.
 */
export function SearchLayout() {
  // Called here and not in the callback below, which the layout runs as a plain function and skips
  // while loading or failed, so hooks inside it would break React's rules.
  const tab = useSearchTab();
  return (
    <UseRepositoryLayout
      renderRepositories={(repositories) => {
        const searchAll = (text: string) => tab.searchAll(repositories, text);
        return (
          <RepositorySearch
            repositories={repositories}
            typed={tab.typed}
            onChangeText={tab.onChangeText}
            onSubmitEditing={() => searchAll(tab.typed)}
            onFocus={tab.onFocus}
            underField={
              <SearchAllBar
                typed={tab.typed}
                showsResults={tab.showsResults}
                recent={tab.recent}
                recentOffered={tab.recentOffered}
                onSearch={searchAll}
              />
            }
            results={tab.showsResults ? <SearchAllResults /> : null}
          />
        );
      }}
    />
  );
}
