package net.nuvel.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers a sign-in and share request into this activity of the app's own package; the plugin takes it from here. */
public class WXEntryActivity extends WechatResponseActivity {}
