import { setServiceHostForTests } from '../../src/providers/kivora_provider';
import { FakeService, json } from './fake_service';
import { identifyAnswer, loginAnswer } from './fixtures';

export type FakeSchoolServices = {
  // The vendor's fixed endpoint: "obtener-token" and "identificar".
  vendor: FakeService;
  // The school's own endpoint: "login" and "actualizar-dispositivo".
  school: FakeService;
  close(): Promise<void>;
};

// Starts both services with ordinary answers and points the app's fixed
// endpoint at the vendor's; the identify answer points at the school's.
export async function startFakeSchoolServices(): Promise<FakeSchoolServices> {
  const school = await FakeService.start('/ws/servicios.php', {
    login: json(loginAnswer),
    'actualizar-dispositivo': json({ estado: 'ok' }),
  });
  const vendor = await FakeService.start('/principal/servicios', {
    'obtener-token': json({ token: 'vendor-token' }),
    identificar: json(identifyAnswer(school.url)),
  });
  setServiceHostForTests(vendor.host);
  return {
    vendor,
    school,
    async close() {
      setServiceHostForTests(null);
      await Promise.all([vendor.close(), school.close()]);
    },
  };
}
