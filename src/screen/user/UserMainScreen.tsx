/*
 * Draws the frame around the signed-in customer's screens: a title bar, a drawer and one body at a
 * time. A single MainState, made by UserMainScreen, holds the chosen body, the drawer's open flag
 * and the profile fields; the drawer's entries only call methods on it, and the frame is drawn
 * again from what it then holds. The refresh action travels the other way: a body hands its
 * function up through BarRefreshContext, and the title bar, which sits outside that body, gets it
 * as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Drawer } from '../../ui/drawer.impl';
import { colors, usePalette } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { BarRefreshContext, type BarRefreshSlot } from '../../ui/barRefresh';
import { useScreenState } from '../../ui/hooks';
import { NetworkImage } from '../../utils/NetworkImage';
import { BlogListScreen } from '../BlogListScreen';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { type MainBody, MainState } from './MainState';
import { ProductListScreen } from './ProductListScreen';
import { UserHomeScreen } from './UserHomeScreen';
import { themedStyles } from '../../ui/themedStyles';

/**
 * Taken from the icon component's own props, so an entry with an icon name the font does not have
 * fails type checking instead of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The blue of the drawer's header and of its country strip. */
const DRAWER_BLUE = colors.primaryDark;
/**
 * Half the side of the picture's square: a radius of 40 gives an 80 by 80 box whose corners of 40
 * round it into a circle. The box, the bundled icon and the network picture take their sizes from
 * it, so they stay equal when it changes.
 */
const PICTURE_RADIUS = 40;

/**
 * The whole row is one button that carries the title as its accessibility label, so the icon needs
 * no label of its own.
 */
function DrawerEntry({ icon, title, onPress }: { icon: IconName; title: string; onPress: () => void }) {
  // The icon takes its colour as a prop rather than a style, which is why entryIcon is read for
  // its colour value below.
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.entry}>
      <MaterialIcons name={icon} size={24} color={styles.entryIcon.color} />
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: it reads the MainState given by UserMainScreen and relies on that
 * screen being drawn again when a field changes. Handlers that need no argument are passed as they
 * are, so they must work detached from the state object; those that take an argument or return a
 * promise are wrapped.
 */
function DrawerContent({ state }: { state: MainState }) {
  const styles = useStyles();
  const palette = usePalette();
  // Used both as the strip's text and as its accessibility label, so the two cannot differ. The
  // prompt stands in while no country, or a country without a name, is held.
  const countryName = state.country?.country_name ?? 'Select Country';
  // The picture has two ways to the bundled icon: an undefined profilePic draws it directly and
  // starts no download, while a string goes to NetworkImage, which has the same icon as its
  // fallback. The header and the entries share one ScrollView, so the last entries stay reachable
  // on a short screen.
  return (
    <ScrollView style={styles.drawer}>
      <View style={styles.header}>
        <View style={styles.picture}>
          {state.profilePic === undefined ? (
            <Image
              source={require('../../../assets/images/icon_profile.png')}
              style={styles.pictureAsset}
              accessibilityLabel="Profile picture"
            />
          ) : (
            <NetworkImage
              url={state.profilePic}
              height={2 * PICTURE_RADIUS}
              width={2 * PICTURE_RADIUS}
              accessibilityLabel="Profile picture"
              // The service stores "" for a user without a picture; that, or a picture that fails, shows the icon.
              fallback={require('../../../assets/images/icon_profile.png')}
            />
          )}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {state.displayName}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {state.email ?? ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={countryName}
        style={styles.countryStrip}
        onPress={() => void state.selectCountry()}
      >
        <Text style={styles.countryName}>{countryName}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={palette.onFilled} />
      </Pressable>
      <DrawerEntry icon="home" title="Home" onPress={() => state.showBody('home')} />
      <DrawerEntry icon="bubble-chart" title="Blogs" onPress={() => state.showBody('blogs')} />
      <DrawerEntry icon="add-shopping-cart" title="Products" onPress={() => state.showBody('products')} />
      <DrawerEntry icon="lock" title="Change Password" onPress={() => state.showBody('changePassword')} />
      <DrawerEntry icon="edit-attributes" title="Edit Profile" onPress={() => void state.editProfile()} />
      <DrawerEntry icon="security" title="Privacy & Policy" onPress={state.privacyTapped} />
      {state.privacyOptionsRequired && (
        <DrawerEntry icon="privacy-tip" title="Privacy choices" onPress={state.privacyChoicesTapped} />
      )}
      <DrawerEntry icon="delete-forever" title="Delete Account" onPress={state.deleteAccountTapped} />
      <DrawerEntry icon="exit-to-app" title="Logout" onPress={state.logoutTapped} />
    </ScrollView>
  );
}

/** The drawer's other bodies; choosing an entry again mounts a new one, since its key changes. */
function OtherBody({ body }: { body: Exclude<MainBody, 'home'> }) {
  if (body === 'blogs') return <BlogListScreen />;
  if (body === 'products') return <ProductListScreen />;
  // Stands for whatever body is left after the two tests above, which is how 'changePassword' gets
  // here. A value newly added to MainBody would also end up here without a type error, so give it
  // a test of its own first.
  return <ChangePasswordScreen />;
}

/** The signed-in customer's frame: title bar, drawer, and the body the drawer chose. */
export function UserMainScreen() {
  const styles = useStyles();
  // The one instance shared by the title bar, the drawer and the body.
  const state = useScreenState((context) => new MainState(context));
  // Joins the body's name and its version, for example 'blogs-2'. React drops the old body with
  // its state and mounts a fresh one when either part changes, so a redraw that changes neither,
  // such as opening the drawer, leaves the body as it was.
  const bodyKey = `${state.body}-${state.bodyVersion}`;
  // The refresh of the list shown as the body (blogs, products); the home and the password form have none.
  const [bodyRefresh, setBodyRefresh] = useState<(() => void) | undefined>(undefined);
  // A state setter calls any function it is given as an updater, so the refresh is wrapped in
  // another function; passed bare, it would run at once and its result would be stored instead.
  // The empty dependency list keeps the slot's identity the same across redraws, so the context
  // value does not change and its consumers are not redrawn for it.
  const refreshSlot = useCallback<BarRefreshSlot>((refresh) => setBodyRefresh(() => refresh), []);
  // The drawer is controlled: it asks to open or close through the callbacks, and state.drawerOpen
  // decides. The provider encloses the body alone, while AppBar reads bodyRefresh directly and has
  // no refresh action while that is undefined.
  return (
    <Drawer
      open={state.drawerOpen}
      onOpen={state.openDrawer}
      onClose={state.closeDrawer}
      // Drawn only while open: a closed drawer's entries would still be reachable off screen.
      renderDrawerContent={() => (state.drawerOpen ? <DrawerContent state={state} /> : null)}
      overlayAccessibilityLabel="Close menu"
      label="Menu"
    >
      <View style={styles.screen}>
        <AppBar title={state.title} centerTitle onMenu={state.openDrawer} onRefresh={bodyRefresh} />
        <View style={styles.body}>
          <BarRefreshContext.Provider value={refreshSlot}>
            {state.body === 'home' ? (
              <UserHomeScreen key={bodyKey} countryCheck={state.countryCheck} />
            ) : (
              <OtherBody key={bodyKey} body={state.body} />
            )}
          </BarRefreshContext.Provider>
        </View>
      </View>
    </Drawer>
  );
}

/**
 * Colours that follow the scheme come from the palette p, while the header's and the country
 * strip's blue is the same in both schemes.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  body: { flex: 1 },
  drawer: { flex: 1, backgroundColor: p.screen },
  header: { backgroundColor: DRAWER_BLUE, padding: 16, paddingTop: 24 },
  picture: {
    width: 2 * PICTURE_RADIUS,
    height: 2 * PICTURE_RADIUS,
    borderRadius: PICTURE_RADIUS,
    overflow: 'hidden',
    // The profile icon is white: it needs a coloured disc; a photo covers it.
    backgroundColor: colors.primary,
    marginBottom: 12,
  },
  pictureAsset: { width: 2 * PICTURE_RADIUS, height: 2 * PICTURE_RADIUS },
  name: { color: p.onFilled, fontWeight: 'bold', fontSize: 16 },
  email: { color: p.onFilled, fontSize: 14, marginTop: 2 },
  countryStrip: {
    backgroundColor: DRAWER_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.5)',
  },
  countryName: { color: p.onFilled, fontWeight: 'bold', fontSize: 15 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryIcon: { color: p.dark ? '#bdbdbd' : '#555' },
  entryTitle: { marginLeft: 24, fontWeight: 'bold', fontSize: 15 },
}));
