import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HeaderAction } from './header_action';
import type { LoadState } from './use_load';

/**
 * A detail page's pencil in its header: shown once an answer holds a record (`pick` finds it),
 * kept with that record while a reload runs, gone after a failed load. Answers the record the
 * pencil edits.
 */
export function useHeaderEdit<T, R>(
  state: LoadState<T>,
  pick: (answer: T) => R | undefined,
  onEdit: (record: R) => void,
  testID: string,
): R | undefined {
  const navigation = useContext(NavigationContext);
  const [editable, setEditable] = useState<R | undefined>(undefined);
  const pickRef = useRef(pick);
  pickRef.current = pick;
  useEffect(() => {
    if (state.status === 'ready') setEditable(pickRef.current(state.data));
    else if (state.status === 'error') setEditable(undefined);
  }, [state]);

  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: editable
        ? () => (
            <HeaderAction
              icon="pencil-outline"
              label="Edit"
              onPress={() => onEdit(editable)}
              testID={testID}
            />
          )
        : undefined,
    });
  }, [navigation, editable, onEdit, testID]);
  return editable;
}
