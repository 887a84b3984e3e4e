import type { ComponentType } from 'react';
import { lazyPage } from '../../core/kit/lazyPage';
import type { CdrScreenProps } from './CdrScreen';
import type { GatewayAnalysisProps } from './GatewayAnalysisScreen';

export type { GatewayAnalysisProps } from './GatewayAnalysisScreen';

export const cdrPage = lazyPage<CdrScreenProps>(() => import('./CdrScreen').then((m) => m.CdrScreen));
export const dailyStatsPage = lazyPage(() => import('./DailyStatsScreen').then((m) => m.DailyStatsScreen));
/** The traffic of one gateway kind: every gateway, or one by name ("hourly" or "weekly"). */
export const gatewayAnalysisPage = lazyPage<GatewayAnalysisProps>(() => import('./GatewayAnalysisScreen').then((m) => m.GatewayAnalysisScreen));

/** The Reports home tab, loaded with the shell's first frame. */
export const loadReportsTab = (): Promise<ComponentType> => import('./ReportsTab').then((m) => m.ReportsTab);
