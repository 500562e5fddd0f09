import { memo } from 'react';
import { Image, ScrollView } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { colors, usePalette } from '../../theme';
import { RadioRow, type RadioOption } from '../../ui/form/RadioRow';
import { useScreenState } from '../../ui/hooks';
import type { CountryCheck } from './CountryCheck';
import { HomeState, type SearchChoice } from './HomeState';
import { themedStyles } from '../../ui/themedStyles';
import { RecentSearchList } from './RecentSearchList';

/**
 * The Search button raises its shadow at once instead of over Paper's 200 and 150 ms: in the browser
 * each frame of that animation redraws the button, and those frames fall in the very time in which the
 * results screen opens and draws its first rows, which a slow phone then waits for.
 */
const INSTANT_PRESS = { animation: { scale: 0 } } as const;

const CHOICES: readonly RadioOption<SearchChoice>[] = [
  { value: 'Vendor', label: 'Vendor' },
  { value: 'Service', label: 'Service' },
];

interface UserHomeScreenProps {
  /** Handed in by the main screen around this body; a home on its own makes its own. */
  countryCheck?: CountryCheck;
}

/** The customer's home: the search entry for vendors or services. It has no title bar of its own. */
export function UserHomeScreen({ countryCheck }: UserHomeScreenProps) {
  const styles = useStyles();
  const state = useScreenState((context) => new HomeState(context, countryCheck));
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Image
        source={require('../../../assets/images/icon_app_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Zelvaro"
      />
      <Card style={styles.card}>
        <Card.Content>
          <SearchForm state={state} chosenType={state.chosenType} keyword={state.keyword} />
          <RecentSearchList
            entries={state.recent.entries}
            onSearch={state.searchAgain}
            onRemove={state.forget}
          />
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

interface SearchFormProps {
  state: HomeState;
  /** Handed in although the state holds them, so that the form redraws only when they change. */
  chosenType: SearchChoice;
  keyword: string;
}

/**
 * The part of the home that a search leaves as it is. A search puts its keyword first in the recent
 * ones while the results screen is being opened: only that list is drawn again then, not the field,
 * the choice and the button, which a slow phone would otherwise redraw before the results appear.
 */
const SearchForm = memo(function SearchForm({ state, chosenType, keyword }: SearchFormProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <>
      <Text style={styles.intro}>Search vendors & Services with their name, location, service etc...</Text>
      <RadioRow
        name="Search for"
        options={CHOICES}
        selected={chosenType}
        onSelect={(choice) => state.choose(choice)}
        color={colors.primary}
        labelStyle={styles.radioLabel}
      />
      {/* The hint is a placeholder: it gives way to the typed text instead of floating into the border. */}
      <TextInput
        mode="outlined"
        placeholder={state.hint}
        accessibilityLabel="Keyword"
        value={keyword}
        onChangeText={(text) => state.setKeyword(text)}
        onSubmitEditing={state.startSearch}
        returnKeyType="search"
        keyboardType="default"
        outlineStyle={styles.fieldOutline}
        style={styles.field}
      />
      <Button
        mode="contained"
        uppercase={false}
        buttonColor={colors.primary}
        textColor={palette.onFilled}
        labelStyle={styles.buttonLabel}
        contentStyle={styles.buttonContent}
        style={styles.button}
        theme={INSTANT_PRESS}
        onPress={state.startSearch}
      >
        Search
      </Button>
    </>
  );
});

const useStyles = themedStyles((p) => ({
  content: { padding: 16, paddingBottom: 50, backgroundColor: p.screen, flexGrow: 1 },
  logo: { height: 100, width: '100%', marginVertical: 16 },
  card: { backgroundColor: p.surface },
  intro: { textAlign: 'center', fontSize: 15, marginBottom: 8 },
  radioLabel: { fontSize: 15 },
  field: { marginTop: 8, backgroundColor: p.surface },
  fieldOutline: { borderRadius: 30 },
  button: { marginTop: 16, borderRadius: 4 },
  buttonContent: { height: 40 },
  buttonLabel: { fontWeight: 'bold', color: p.onFilled },
}));
