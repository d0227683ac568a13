-- Agreements the back office publishes, per app type (2 is the engineer
-- app). tag names an agreement for links that do not know its id. content
-- is rich text (HTML); the app sanitises it before showing it.
--   agreement_id 3 privacy policy, 4 user agreement: the settings page opens
--   those two as the web pages of the app's settings.
CREATE TABLE agreements (
  agreement_id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  tag TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX agreements_type ON agreements (type, sort, agreement_id);

INSERT INTO agreements (agreement_id, type, tag, title, content, sort) VALUES
  (3, 2, 'privacy', '隐私政策',
   '<h3>隐私政策</h3><p>我们只收集为您派单、结算和保障作业安全所必需的信息：手机号码、实名信息、资质证书、作业时的位置与现场照片。</p><p>位置仅在开始实施和完成服务时读取，用于确认到场；照片与视频仅用于工单验收。</p><p>您可以在“系统设置”中申请注销账号。</p>',
   1),
  (4, 2, 'service', '服务协议',
   '<h3>工程师服务协议</h3><p>您在接单前应确认服务时间与地点，按约定准时登轮作业，并遵守船方与港区的安全规定。</p><p>服务完成后，应如实上传服务报告与物料清单，经船方签字确认。</p>',
   2),
  (7, 2, 'settlement', '提成结算说明',
   '<h3>提成结算说明</h3><p>工单完成并经客户验收后生成提成记录，状态为“待提”；平台按月结算后变为“已提”。</p><ul><li>结算周期：每月 10 日</li><li>到账方式：绑定的银行卡</li></ul>',
   3);
