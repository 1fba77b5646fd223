import type { ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { Ads } from '../services/ads';
import { settings } from '../services/settings';
import { Base } from './base';
import { useNavigator, type RouteArgs } from '../services/navigation';
import type { AppRoutes } from '../services/navigation';
import { GradientContainer } from './gradient_container';
import { Scaffold } from './scaffold';

/** Opens a result screen by its route. */
export type OpenResult = <K extends keyof AppRoutes>(route: K, ...args: RouteArgs<AppRoutes[K]>) => void;

/** How every calculate button leaves its screen: the interstitial first (while they are on), then the result. */
export function useOpenResult(): OpenResult {
  const navigator = useNavigator();
  return (route, ...args) => {
    const result = navigator.pushNamed(route, ...args);
    // a tap from a screen already covered opens nothing, and brings no advertisement either
    if (!result) return;
    Ads.showInterstitialAd(settings.get().interstitialAdsEnabled, {
      openLayer: navigator.openLayer,
      whenLeft: (listener) => navigator.whenClosed(result, listener),
    });
  };
}

/** The round floating button of the age screens: accent fill, icon in the primary colour. */
export function ResultFab({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={(theme) => ({
        width: 56,
        height: 56,
        bgcolor: theme.app.accent,
        color: theme.app.primary,
        '&:hover': { bgcolor: theme.app.accent },
      })}
    >
      {icon}
    </Fab>
  );
}

/** A result screen: the title, the sentence that says what was calculated, the cards, and a floating button below them. */
export function ResultScreen(props: { title: string; description: string; children: ReactNode; floatingActionButton?: ReactNode }) {
  return (
    <Scaffold
      appBar={Base.appBar({ title: props.title })}
      body={
        <GradientContainer scrollable>
          {Base.description(props.description)}
          {props.children}
        </GradientContainer>
      }
      floatingActionButton={props.floatingActionButton}
    />
  );
}
