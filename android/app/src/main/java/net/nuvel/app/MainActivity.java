package net.nuvel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
