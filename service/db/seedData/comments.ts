import { createHash } from 'node:crypto';
import type { PictureStore } from '../../uploads/pictureStore.ts';
import type { Db } from '../database.ts';
import { hasComments, insertComment } from '../repositories/comments.ts';
import { findUserByPhone, insertUser } from '../repositories/users.ts';
import { seedPictures } from './commentPictures.ts';
import { seededRandom } from './stations/random.ts';

// Drivers' comments on the Haikou stations: a handful of seeded drivers (without passwords, so
// nobody signs in as them) and the demo user, with a few photos among them.

const DRIVERS = [
  { telphone: '13698980101', nickname: '海口老司机', avatar: 0 },
  { telphone: '13698980102', nickname: '椰城的哥王师傅', avatar: null },
  { telphone: '13698980103', nickname: '跑网约车的阿强', avatar: 1 },
  { telphone: '13698980104', nickname: '电车车主小林', avatar: null },
  { telphone: '13698980105', nickname: '跑长途的老陈', avatar: null },
  { telphone: '13698980106', nickname: '美兰陈姐', avatar: 2 },
  { telphone: '13698980107', nickname: '琼A车友会', avatar: null },
  { telphone: '13698980108', nickname: '周末自驾去三亚', avatar: null },
  { telphone: '13698980109', nickname: '秀英区吴师傅', avatar: null },
  { telphone: '13698980110', nickname: '新能源小白', avatar: null },
] as const;

type Kind = 'fuel' | 'gas' | 'ele';

const TEXTS: Record<Kind, readonly string[]> = {
  fuel: [
    '早上七点多来加的油，排了十来分钟，高峰期人确实多，建议错开时间。',
    '92号比旁边那家便宜三毛多，加满一箱能省十几块，值得绕一下路。',
    '工作人员很热情，主动帮忙开油箱盖，还提醒我胎压有点低。',
    '卫生间干净，有洗手液和纸巾，跑长途的可以在这里歇歇脚。',
    '晚上十一点还开着，夜班司机的福音。',
    '可以用加油卡也能扫码支付，付完款直接开走，不用下车排队。',
    '便利店东西挺全，加满200送了一瓶矿泉水。',
    '进出口有点窄，大车转弯要小心，周末洗车的人多会堵在门口。',
    '加满油可以免费洗车，就是要排队，工作日下午去人少一点。',
    '有一把油枪坏了，只开了两个位置，等了快二十分钟。',
    '价格跟APP上显示的一致，95号今天七块九毛多。',
    '员工服务态度一般，喊了两遍才有人过来。',
    '新装修过，雨棚很大，下雨天加油不会淋湿。',
    '站里有免费打气的地方，顺便给轮胎补了气。',
    '周三会员日有优惠，每升便宜两毛五，记得带油卡。',
    '油品不错，加了一个月没感觉有什么问题，油耗正常。',
    '开票很快，发票当场就能打出来，出差报销方便。',
    '停车位不多，想去便利店买东西得找半天位置。',
    '台风天也正常营业，给个赞。',
    '加油的时候小哥帮忙擦了挡风玻璃，细节到位。',
    '早上排队的出租车比较多，私家车建议九点以后来。',
    '微信支付有立减活动，今天减了五块。',
    '卫生间在站房后面，有点难找，不过挺干净的。',
    '夜里灯光亮，感觉很安全，一个人来加油也放心。',
    '这里的柴油算附近最实惠的，拉货的师傅都爱来。',
    '便利店能买到椰子糖和椰子粉，外地朋友来了可以带点。',
    '旁边就是快修店，顺路换了机油，很方便。',
    '价格纠错提交后第二天就更新了，点个赞。',
  ],
  gas: [
    '加气排队的出租车很多，交班前后要等半小时以上。',
    '气价比上个月涨了一点，不过还是比加油划算。',
    '晚上十点以后来基本不用排队，五分钟就加好了。',
    '工作人员操作规范，加气前会检查气瓶。',
    '站里有休息室，等的时候可以喝口水、上个厕所。',
    '压力足，加得满，一次能跑三百多公里。',
    '入口在辅路上，第一次来容易开过头。',
    '凌晨换班会停一会儿，夜班的师傅注意一下。',
  ],
  ele: [
    '快充桩功率挺足，二十分钟从30%充到80%。',
    '停车不收费，充电的时候可以去旁边商场逛逛。',
    '有两个桩坏了，扫码一直显示故障，希望尽快修好。',
    '夜间谷电价便宜，晚上十一点后来充很划算。',
    '经常被油车占位，管理员不太管，体验一般。',
    '桩子是新的，APP扫码就能充，充完自动扣费。',
    '有雨棚，下雨天插枪不用淋雨。',
    '慢充桩多，适合下班停一晚上。',
    '充电枪线有点短，车头要对准了停才够得着。',
    '旁边有卫生间和自动售货机，等车的时候挺方便。',
    '服务费比别家高一点，但是位置方便。',
    '周末下午全满，等了快四十分钟才排到。',
    '支持即插即充，不用每次都扫码，点赞。',
  ],
};

const ANY_KIND = [
  '位置好找，导航直接到门口。',
  '整体体验不错，下次还来。',
  '地面有点油污，环境希望再改进一下。',
  '路过顺便来的，服务还行。',
];

/** Which photos suit a station of each kind (indices into seedPictures().photos). */
const PHOTOS_OF_KIND: Record<Kind, readonly number[]> = {
  fuel: [0, 1, 3, 4, 5],
  gas: [1, 3, 4],
  ele: [2, 3, 5],
};

const DEMO_COMMENTS = [
  '下班顺路来加油，92号价格比市区便宜，排队也不长，推荐。',
  '洗手间很干净，还有免费热水，服务不错。',
];

const kindOf = (name: string): Kind =>
  name.endsWith('充电站') ? 'ele' : name.endsWith('加气站') ? 'gas' : 'fuel';

// Seeded comments are dated within the half-year before this moment (UTC).
const LATEST = Date.parse('2026-01-12T12:00:00Z');
const HALF_YEAR_MS = 183 * 24 * 3600_000;
const utcText = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** Stores a drawn picture under a name made from its content, so seeding again writes the same file. */
const storeSeedPicture = (pictures: PictureStore, bytes: Buffer): string =>
  pictures.storeSync(bytes, createHash('sha256').update(bytes).digest('hex').slice(0, 32));

/**
 * Seeds the drivers and 0 to 25 comments on most Haikou stations, when there are no comments yet.
 * Without an upload folder the comments and avatars go without pictures. Run inside the seed's
 * transaction.
 */
const COMMENTED_STATIONS = 400;

export async function seedComments(
  db: Db,
  options: { demoUserId?: number; pictures?: PictureStore },
): Promise<void> {
  if (await hasComments(db)) return;
  const random = seededRandom(20260112);
  const drawn = options.pictures ? seedPictures() : undefined;
  const store = (bytes: Buffer | undefined) =>
    options.pictures && bytes ? storeSeedPicture(options.pictures, bytes) : undefined;
  const photoNames = drawn ? drawn.photos.map((bytes) => store(bytes) as string) : [];

  const drivers: number[] = [];
  for (const driver of DRIVERS) {
    const existing = await findUserByPhone(db, driver.telphone);
    const avatarName = existing || driver.avatar === null ? undefined : store(drawn?.avatars[driver.avatar]);
    drivers.push(
      existing?.id ??
        (await insertUser(db, {
          telphone: driver.telphone,
          passwordHash: null,
          nickname: driver.nickname,
          avatarUrl: avatarName ? `/uploads/${avatarName}` : '',
        })),
    );
  }

  // The first stations of 海口 by id: all the seed's own. A far larger file keeps to as many, whose
  // rows are read one by one, instead of reading every 海口 station's row.
  const stations = (await db.all(
    `SELECT id, name FROM stations WHERE id IN (
         SELECT id FROM stations WHERE province = '海南省' AND city = '海口市' ORDER BY id LIMIT ?
       ) ORDER BY id`,
    COMMENTED_STATIONS,
  )) as {
    id: number;
    name: string;
  }[];
  for (const station of stations) {
    if (!random.chance(0.75)) continue;
    const kind = kindOf(station.name);
    const count = Math.floor(26 * random.next() ** 2);
    const times = Array.from({ length: count }, () => LATEST - random.next() * HALF_YEAR_MS).sort(
      (a, b) => a - b,
    );
    for (const time of times) {
      const withPhotos = photoNames.length > 0 && random.chance(0.05);
      const photos = withPhotos
        ? random.sample(PHOTOS_OF_KIND[kind], random.int(1, 3)).map((i) => photoNames[i] as string)
        : [];
      await insertComment(db, {
        stationId: station.id,
        userId: random.pick(drivers),
        content: random.chance(0.1) ? random.pick(ANY_KIND) : random.pick(TEXTS[kind]),
        pictures: photos,
        createdAt: utcText(time),
      });
    }
  }

  // The demo user's own comments, newest on their stations, so the list offers "删除".
  const { demoUserId } = options;
  if (demoUserId === undefined) return;
  const fuelStations = stations.filter((station) => kindOf(station.name) === 'fuel');
  for (const [i, content] of DEMO_COMMENTS.entries()) {
    const station = fuelStations[i];
    if (!station) continue;
    await insertComment(db, {
      stationId: station.id,
      userId: demoUserId,
      content,
      pictures: i === 0 && photoNames[0] ? [photoNames[0]] : [],
      createdAt: utcText(LATEST - i * 3600_000),
    });
  }
}
