/*
 * Shows a search field above a list of countries and hands the tapped one back to the opener. The
 * text, the list and the failure flag all live in the state object; the components only read them
 * and forward events, and each change shows once the state redraws. Submitting the field starts a
 * new load, while typing and clearing change nothing but the text.
 */
import { FlatList, Pressable, View } from 'react-native';
import { ActivityIndicator, Divider, Text, TextInput } from 'react-native-paper';

import type { CountryData } from '../models/country/CountryData';
import { AppBar } from '../ui/AppBar';
import { FieldIcons } from '../ui/form/FieldIcons';
import { useScreenState } from '../ui/hooks';
import { LoadFailedView } from '../ui/LoadFailedView';
import { CountryListState } from './CountryListState';
import { NoDataScreen } from './NoDataScreen';
import { themedStyles } from '../ui/themedStyles';

/**
 * The label gives the whole row the country's name for screen readers, and it is also the name by
 * which the tests find and press a row.
 */
function CountryRow({ country, onPress }: { country: CountryData; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={country.country_name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{country.country_name}</Text>
    </Pressable>
  );
}

export function CountryListScreen() {
  const styles = useStyles();
  const state = useScreenState((context) => new CountryListState(context));
  const list = state.countryList;

  // The order of the cases matters. After a failed load the list is undefined as well, so the
  // failure is tested before the spinner, and undefined is ruled out before length is read. Row
  // keys join id and index: a row without an id at index 2 gets ":2", so missing or repeated ids
  // still give distinct keys.
  return (
    <View style={styles.screen}>
      <AppBar title="Select Country" onBack={() => state.back()} />
      <TextInput
        mode="outlined"
        placeholder="Search..."
        accessibilityLabel="Search"
        value={state.searchText}
        onChangeText={(text) => state.setSearchText(text)}
        onSubmitEditing={() => state.search()}
        returnKeyType="search"
        autoCorrect={false}
        left={FieldIcons.leading('search')}
        right={FieldIcons.action('clear', 'Clear', () => state.clearSearch())}
        outlineStyle={styles.searchOutline}
        style={styles.search}
      />
      <View style={styles.listArea}>
        {state.loadFailed ? (
          <LoadFailedView title="The countries could not be loaded." onRetry={state.retry} />
        ) : list === undefined ? (
          <View style={styles.centred}>
            <ActivityIndicator accessibilityLabel="Loading countries" />
          </View>
        ) : list.length === 0 ? (
          <NoDataScreen />
        ) : (
          <FlatList
            data={list}
            keyExtractor={(country, index) => `${country.country_id ?? ''}:${index}`}
            renderItem={({ item }) => <CountryRow country={item} onPress={() => state.choose(item)} />}
            ItemSeparatorComponent={Divider}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Shared by the screen and its rows. The list area takes the height left under the search field,
 * which lets the spinner centre itself in that space.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  search: { margin: 10, backgroundColor: p.screen },
  searchOutline: { borderRadius: 30 },
  listArea: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: p.pressed },
  name: { fontWeight: 'bold' },
}));
