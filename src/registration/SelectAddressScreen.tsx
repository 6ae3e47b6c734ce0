/*
 * Lets the user pick an exact address on a map once the area is known by name. The area text is
 * geocoded on mount and the map moves there; a long press then looks up the address of that point,
 * which becomes the marker and its callout. The header button passes this spot to updateDevAddress
 * from the route params and goes back. The located area and the picked spot are separate states,
 * so finding the area alone is not enough to finish.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import type { DeviceStackParamList } from '../core/navigation/routes';
import { theme } from '../core/theme';
import { $alert, $toast } from '../core/ui';
import { foreignGeocoder } from '../core/utils/geocoder';
import { pTd } from '../core/utils/scale';
import { createGeocoder, type GeoPoint, type ReverseResult } from '../platform/geocoder';
import { MapView, type MapItem, type MapViewHandle } from '../platform/map';

type Props = StackScreenProps<DeviceStackParamList, 'SelectAddress'>;

export const MAP_ZOOM = 14;
const MOVE_MS = 1000;
/**
 * Used both as the marker's id and as openCalloutId, so the callout belongs to the marker just
 * placed.
 */
const SPOT_ID = 'picked-spot';

// Where the map stands until the area is found.
const COUNTRY_CENTRES: Record<string, GeoPoint> = {
  CN: { latitude: 35.8617, longitude: 104.1954 },
  IN: { latitude: 20.5937, longitude: 78.9629 },
};

const MAP_LOOK = {
  primaryColor: theme.primaryColor,
  primaryColorMedium: theme.primaryColorMedium,
  primaryColorLight: theme.primaryColorLight,
  pageBgColor: theme.pageBgColor,
  calloutColor: theme.toastBgColor,
};

/** The area's position: China through the map's geocoder, other countries the foreign one. */
async function locate(countryCode: string, text: string): Promise<GeoPoint | null> {
  if (countryCode === 'CN') return createGeocoder(config.GEOCODER_HOST).search(text, 'cn');
  // The route carries an upper-case code, so 'IN' becomes 'in' here. Coordinates that are NaN or
  // missing turn into null below, which the caller treats like a failed search.
  const found = await foreignGeocoder(countryCode.toLowerCase()).search(text);
  return Number.isFinite(found.latitude) && Number.isFinite(found.longitude) ? found : null;
}

export default function SelectAddressScreen({ navigation, route }: Props) {
  const { countryCode, addressInfo, updateDevAddress } = route.params;
  const [located, setLocated] = useState<GeoPoint | null>(null);
  const [spot, setSpot] = useState<ReverseResult | null>(null);
  const map = useRef<MapViewHandle>(null);
  const alive = useRef(true);
  // Held in state so that the starting centre stays the same across renders. A code without an
  // entry falls back to the centre of CN.
  const [initialCenter] = useState(() => COUNTRY_CENTRES[countryCode] ?? COUNTRY_CENTRES.CN);

  useEffect(() => {
    alive.current = true;
    locate(countryCode, addressInfo)
      .catch(() => null)
      .then((position) => {
        if (!alive.current) return;
        // A failed search and one without a result both arrive as null. The map then stays where
        // it is, and the locate button does nothing while located is null.
        if (!position) {
          $alert($t('selectAddress.reselect'));
          return;
        }
        setLocated(position);
        $toast($t('selectAddress.hasLocated'));
        map.current?.animateTo(position, MAP_ZOOM, MOVE_MS);
      });
    return () => {
      alive.current = false;
    };
  }, [countryCode, addressInfo]);

  // complete closes over spot, so the header button has to be replaced whenever spot changes; an
  // old one would still see null and show the alert.
  useEffect(() => {
    const complete = () => {
      if (!spot) {
        $alert($t('selectAddress.plzSelectLoc'));
        return;
      }
      // Address and description are joined with a comma, so 'A' and 'B' give 'A,B'. The callback
      // runs before goBack, so the form already has its new values when it reappears.
      updateDevAddress({
        address: `${spot.address},${spot.description}`,
        latitude: spot.latitude,
        longitude: spot.longitude,
      });
      navigation.goBack();
    };
    navigation.setOptions({
      title: $t('selectAddress.navTitle'),
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={$t('selectAddress.finish')}
          onPress={complete}
          style={styles.finish}
          testID="select-address-finish"
        >
          <Text style={styles.finishText}>{$t('selectAddress.finish')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, spot, updateDevAddress]);

  // The pressed position is spread last and replaces any coordinates in the answer, so the marker
  // sits where the user pressed and not where the geocoder places the address.
  const onLongPress = (position: GeoPoint) => {
    createGeocoder(config.GEOCODER_HOST)
      .reverse(position)
      .then(
        (answer) => alive.current && setSpot({ ...answer, ...position }),
        (error: unknown) => console.warn('the reverse lookup failed', String(error)),
      );
  };

  // The list keeps its identity until spot changes, so other renders, such as the one after
  // setLocated, hand the map the same items.
  const items = useMemo<MapItem[]>(
    () =>
      spot
        ? [
            {
              kind: 'marker',
              key: SPOT_ID,
              id: SPOT_ID,
              position: { latitude: spot.latitude, longitude: spot.longitude },
              color: theme.primaryColor,
              callout: spot.address,
            },
          ]
        : [],
    [spot],
  );

  return (
    <View style={styles.page} testID="select-address-screen">
      <MapView
        ref={map}
        items={items}
        userPosition={located}
        initialCenter={initialCenter}
        initialZoom={MAP_ZOOM}
        onLongPress={onLongPress}
        openCalloutId={spot ? SPOT_ID : undefined}
        look={MAP_LOOK}
        tileUrl={config.MAP_TILE_URL}
        scale={pTd}
        testID="select-address-map"
      />
      <Pressable
        style={styles.locate}
        accessibilityRole="button"
        accessibilityLabel={$t('selectAddress.backToArea')}
        onPress={() => located && map.current?.animateTo(located, MAP_ZOOM, MOVE_MS)}
        testID="select-address-locate"
      >
        <Icon name="location" size={pTd(22)} color={theme.primaryColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  finish: { paddingHorizontal: pTd(14), paddingVertical: pTd(8) },
  finishText: { fontSize: pTd(14), color: theme.primaryColor },
  locate: {
    position: 'absolute',
    left: pTd(15),
    bottom: pTd(30),
    width: pTd(40),
    height: pTd(40),
    borderRadius: pTd(20),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: pTd(3),
    shadowOffset: { width: 0, height: pTd(1) },
    zIndex: 1000,
  },
});
