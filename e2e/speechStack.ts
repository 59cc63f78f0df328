import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A real synthesizer for one browser: speech-dispatcher speaking with espeak-ng into a
 * PulseAudio sink that plays to nowhere, in real time. Every worker gets a daemon of its
 * own, since browsers sharing one cancel each other's utterances. Chromium reaches it
 * through SPEECHD_ADDRESS and the flag --enable-speech-dispatcher.
 */
export interface SpeechStack {
  /** What SPEECHD_ADDRESS must hold for the browser to use this daemon. */
  address: string;
  stop(): Promise<void>;
}

// The generic module runs espeak-ng once per utterance, which answers within milliseconds;
// the stock espeak-ng module lists thousands of voices and takes seconds to be ready.
const MODULE_CONF = `GenericExecuteSynth "printf %s \\'$DATA\\' | espeak-ng -v $VOICE -s $RATE -p $PITCH -a $VOLUME --stdin --stdout | paplay"
GenericCmdDependency "espeak-ng"
GenericRateAdd 175
GenericRateMultiply 1
GenericPitchAdd 50
GenericPitchMultiply 0.5
GenericVolumeAdd 100
GenericVolumeMultiply 1
AddVoice "en-US" "MALE1" "en-us"
AddVoice "en-US" "FEMALE1" "en-us+f3"
`;

const SPEECHD_CONF = `AudioOutputMethod "pulse"
DefaultLanguage "en-US"
Timeout 0
AddModule "espeak-ng-generic" "sd_generic" "espeak-ng-generic.conf"
DefaultModule "espeak-ng-generic"
`;

const REQUIRED = ['pulseaudio', 'pactl', 'paplay', 'espeak-ng', 'speech-dispatcher'];

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function until(ready: () => boolean, what: string, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`The speech stack did not start: ${what}`);
    await sleep(50);
  }
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startSpeechStack(): Promise<SpeechStack> {
  const missing = REQUIRED.filter((tool) => spawnSync('which', [tool]).status !== 0);
  if (missing.length > 0) {
    throw new Error(`Read-aloud tests need ${missing.join(', ')} (see .ci/run for the Debian packages)`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'taleweave-speech-'));
  for (const sub of ['conf/modules', 'log', 'pulse']) mkdirSync(join(dir, sub), { recursive: true });
  const pulseSocket = join(dir, 'pulse', 'native');
  const env = { ...process.env, PULSE_RUNTIME_PATH: join(dir, 'pulse'), PULSE_SERVER: `unix:${pulseSocket}` };

  const pulse = spawn(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${pulseSocket}`,
      '--load=module-null-sink sink_name=tts_null',
      `--log-target=file:${join(dir, 'log', 'pulse.log')}`,
    ],
    { env, stdio: 'ignore' },
  );
  const children: ChildProcess[] = [pulse];
  const stop = async () => {
    for (const child of children.reverse()) {
      child.kill('SIGTERM');
      await Promise.race([ended(child), sleep(2000)]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until(() => spawnSync('pactl', ['info'], { env }).status === 0, 'PulseAudio');
    spawnSync('pactl', ['set-default-sink', 'tts_null'], { env });

    writeFileSync(join(dir, 'conf', 'speechd.conf'), SPEECHD_CONF);
    writeFileSync(join(dir, 'conf', 'modules', 'espeak-ng-generic.conf'), MODULE_CONF);
    const socket = join(dir, 'speechd.sock');
    const dispatcher = spawn(
      'speech-dispatcher',
      [
        '-s',
        '-C',
        join(dir, 'conf'),
        '-c',
        'unix_socket',
        '-S',
        socket,
        '-P',
        join(dir, 'speechd.pid'),
      ].concat(['-t', '0', '-L', join(dir, 'log')]),
      { env, stdio: 'ignore' },
    );
    children.push(dispatcher);
    await until(() => existsSync(socket), 'speech-dispatcher');
    return { address: `unix_socket:${socket}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
