import { settings } from '../app.config';
import { setBuildSettings } from '@/constants/settings';
import { logger } from '@/utils/logger';

// Tests read log lines through sinks; keep standard output quiet.
logger.setConsoleOutput(false);

// Jest loads no app config; use the build's defaults (tests may override them).
setBuildSettings(settings);

// The frame writes two developer-log lines on every build; they are noise here.
console.debug = () => undefined;
